import type { ImageSource } from './imageSource.types';

export interface SharedImagesContract {
  /**
   * Hands the scan screen the images other apps give this one: shared to it, or opened
   * with it. Each arrival is handed over once.
   */
  useSharedImages(onImages: (sources: ImageSource[]) => void): void;
}
