export interface TextFileContract {
  /**
   * Hands a text file to the user: the share sheet on a phone (which also saves to
   * Files); on the web the share sheet where it takes files, else a download.
   * Written as UTF-8. Settles when the sheet closes or the download has started.
   */
  offerTextFile(name: string, text: string, mimeType: string): Promise<void>;
  /** Lets the user pick a file and reads it as UTF-8 text; null when they pick none. */
  pickTextFile(mimeTypes: string[]): Promise<string | null>;
}
