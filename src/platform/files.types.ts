export interface FilesContract {
  /** The path of `name` directly in the app's cache directory. */
  cacheFilePath(name: string): string;
  /** Decodes Base64 text and writes the bytes to `path`, replacing what was there. */
  writeBase64File(path: string, base64: string): Promise<void>;
}
