/** "copied": there was no share sheet, so the stand-in text went to the clipboard instead. */
export type TextShareOutcome = 'shared' | 'copied';

export interface ShareTextContract {
  /**
   * Opens the share sheet with a text message and settles when it reports back:
   * resolves whether the user shared or dismissed it, rejects when it failed. Where
   * there is no share sheet, `standIn` (the message itself unless given) is copied.
   */
  shareMessage(message: string, standIn?: string): Promise<TextShareOutcome>;
}
