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

/** A code found in a picked image. */
export interface CodeInImage {
  /** Its text, as encoded. */
  text: string;
  type: BarcodeType;
  /**
   * Where it lies, in the image's pixels: clockwise from the corner nearest the image's
   * top-left; empty where the platform gives none.
   */
  corners: readonly { x: number; y: number }[];
}

/** The codes of a picked image (at most 20, best first), and the image's size in pixels as shown. */
export interface CodesInImage {
  width: number;
  height: number;
  codes: CodeInImage[];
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
  /** Every code in the image at `uri`, for a choice among several; none when it holds none. */
  readAllCodesInImage(uri: string, types: readonly BarcodeType[]): Promise<CodesInImage>;
}
