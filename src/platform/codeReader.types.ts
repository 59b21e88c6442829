import type { BarcodeScanningResult, BarcodeType } from 'expo-camera';

/** A live detection as the camera's detector gives it. */
export type LiveResult = Pick<BarcodeScanningResult, 'data'> & Partial<Pick<BarcodeScanningResult, 'raw'>>;

export interface LiveDetectionOptions {
  /** Whether codes are wanted now: not while a code is held or the screen is covered. */
  scanning: boolean;
  /** The kinds looked for; a constant, so the detector is not set up again on each render. */
  types: readonly BarcodeType[];
  /** Every code in a frame is reported (a batch), not only one; where the platform reports one, one. */
  every?: boolean;
  onDetection(result: LiveResult): void;
}

export interface LiveDetection {
  /** The camera view's own detection handler (undefined: the view reports nothing). */
  onBarcodeScanned: ((result: BarcodeScanningResult) => void) | undefined;
  /** For a view laid around the camera view, where the detector finds the camera's frames. */
  attachHost(node: unknown): void;
}

export interface CodeReaderContract {
  /** Where live detections come from, as a hook of the scan screen. */
  useLiveDetection(options: LiveDetectionOptions): LiveDetection;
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
