/** "downloaded": there was no share sheet for files, so the image was downloaded instead. */
export type ImageShareOutcome = 'shared' | 'downloaded';

export interface ImageShareContract {
  /** Whether this device can share the image file at `path`, or stand in for sharing it. */
  isSharingAvailable(path: string): Promise<boolean>;
  /** Hands the image file at `path` to the share sheet; settles when the sheet closes. */
  shareImageFile(path: string): Promise<ImageShareOutcome>;
}
