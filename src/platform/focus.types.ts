// Where keyboard and screen-reader focus is, and moving it.
export interface FocusContract {
  /** Whether the platform can say which element has focus (so lost focus can be found). */
  tracksFocus: boolean;
  /** Moves focus to a drawn element (a ref's node). */
  moveFocus(node: unknown): void;
  /** The element that has focus, or null when none does. */
  focusedElement(): unknown;
  /** Whether the node is still drawn (it may be out of reach for now). */
  isDrawn(node: unknown): boolean;
  /** Whether the node is still drawn and can take focus. */
  canFocus(node: unknown): boolean;
  /** Calls back with each element that takes focus; returns the way to stop. */
  onFocusChange(listener: (node: unknown) => void): () => void;
  /** Takes a drawn element and everything in it out of reach (no focus, no activation) or back. */
  setInert(node: unknown, inert: boolean): void;
}
