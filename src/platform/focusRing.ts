// Phone twin of focusRing.web.ts: Android and iOS draw their own focus highlight for
// keyboards and switch access, so there is nothing to add.
export function installFocusRing(): void {}
