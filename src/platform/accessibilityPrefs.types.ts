// What the system says about how the user wants the app drawn.
export interface AccessibilityPrefsContract {
  /** Calls back with whether the system asks for more contrast, now and on each change; returns the way to stop. */
  watchMoreContrast(listener: (on: boolean) => void): () => void;
  /** The same for the system's reduce-motion setting. */
  watchReduceMotion(listener: (on: boolean) => void): () => void;
}
