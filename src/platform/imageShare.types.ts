export interface ImageShareContract {
  /** Whether this device can share the image file at `path`. */
  isSharingAvailable(path: string): Promise<boolean>;
  /** Hands the image file at `path` to the share sheet; settles when the sheet closes. */
  shareImageFile(path: string): Promise<void>;
}
