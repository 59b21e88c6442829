// The shadow of a raised card, the same on the kit's rows and on the screens' boxes.
export const raised = Object.freeze({
  shadowColor: '#000000',
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.2,
  shadowRadius: 2,
  elevation: 3,
} as const);
