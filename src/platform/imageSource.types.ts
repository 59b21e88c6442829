import type { ImagePickerAsset } from 'expo-image-picker';

/** A picture ready for the code reader. */
export interface OpenedImage {
  uri: string;
  /** Frees what opening it took (a blob address on the web); the uri is dead after it. */
  release(): void;
}

/** A file handed to the scan screen, not yet looked at. */
export interface ImageSource {
  /** What the user knows it by, for messages. */
  name: string;
  /**
   * Checks what the file is and makes it readable, scaling a picture too large where the
   * platform can; rejects with an `ImageProblem` for one that is no readable picture.
   */
  open(): Promise<OpenedImage>;
  /** Whether the file decodes as a picture at all: asked after the reader failed on it. */
  decodes(): Promise<boolean>;
}

export interface ImageSourceContract {
  /** The photo the library picker gave. */
  sourceOfPickedAsset(asset: ImagePickerAsset): ImageSource;
}
