import type { BarcodeType } from 'expo-camera';

export interface CodeReaderContract {
  /** Readies what the camera view detects codes with; call before the first camera view. */
  prepareLiveDetection(): void;
  /** Gets the detector going ahead of the first frame, where it takes a while to start. */
  warmUpLiveDetection(): void;
  /**
   * True where a still image gives up QR codes only, whatever kinds are asked for: on iOS,
   * expo-camera reads photos with Core Image's QR detector.
   */
  imagesReadOnlyQr: boolean;
  /** The texts of the codes in the image at `uri`, as encoded; empty when it holds none. */
  readCodesInImage(uri: string, types: readonly BarcodeType[]): Promise<string[]>;
}
