export interface ClipboardContract {
  /**
   * Puts a text on the clipboard as plain text. Resolves once the clipboard has taken
   * it; rejects, with the reason as the error's message, when the platform says it
   * did not.
   */
  copyText(text: string): Promise<void>;
}
