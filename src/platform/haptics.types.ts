export interface HapticsContract {
  /**
   * Starts a success notification and then a vibration of `pulseMs`, and returns at
   * once. A failure to start either one is thrown; what the notification reports
   * once started is ignored.
   */
  successThenPulse(pulseMs: number): void;
}
