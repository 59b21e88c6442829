// What the other screens share, evaluated a step a task before the first of them: on a
// phone, nothing (its start is not cut into steps). The web twin names the steps.
export const sharedSteps: readonly (() => unknown)[] = [];
