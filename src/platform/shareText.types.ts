export interface ShareTextContract {
  /**
   * Opens the share sheet with a text message and settles when it reports back:
   * resolves whether the user shared or dismissed it, rejects when it failed.
   */
  shareMessage(message: string): Promise<void>;
}
