// Web twin of codeReader.ts. expo-camera's web scanner asks the page's
// BarcodeDetector for each frame; here that is ZXing in a worker of the app's own,
// served from the app, giving each code's own text. Picked photos go to the same
// decoder with every retry it has.
import type { CodeReaderContract } from './codeReader.types';
import type { ReadCode } from '../decoder/codeText';
import { decodeBitmap, warmUpDecoder } from '../decoder/decoderClient';
import { WEB_FORMATS, WebFormat, isWebFormat } from '../decoder/formats';
import { webFormatsOf } from './barcodeFormats';

interface DetectedCode {
  format: WebFormat;
  rawValue: string;
  boundingBox: DOMRectReadOnly;
  cornerPoints: { x: number; y: number }[];
}

const NO_BOX = { x: 0, y: 0, width: 0, height: 0, top: 0, right: 0, bottom: 0, left: 0 };

function detected(code: ReadCode): DetectedCode {
  return {
    format: code.format,
    rawValue: code.text,
    boundingBox: { ...NO_BOX, toJSON: () => NO_BOX },
    cornerPoints: [],
  };
}

/** The BarcodeDetector shape that expo-camera's web scanner calls. */
class AppBarcodeDetector {
  static async getSupportedFormats(): Promise<WebFormat[]> {
    return [...WEB_FORMATS];
  }

  private readonly formats: WebFormat[];

  constructor(options?: { formats?: readonly string[] }) {
    const asked = options?.formats?.filter(isWebFormat);
    this.formats = asked && asked.length > 0 ? asked : [...WEB_FORMATS];
  }

  async detect(source: ImageBitmapSource): Promise<DetectedCode[]> {
    try {
      const image = source instanceof ImageBitmap ? source : await createImageBitmap(source);
      return (await decodeBitmap(image, this.formats, 'live')).map(detected);
    } catch (error) {
      // The camera view drops detection failures; a decoder that cannot run is said once.
      if (!failureLogged) console.error('Error reading codes:', error);
      failureLogged = true;
      throw error;
    }
  }
}

let failureLogged = false;
let prepared = false;

export const prepareLiveDetection: CodeReaderContract['prepareLiveDetection'] = () => {
  if (prepared || typeof globalThis.window === 'undefined') return;
  prepared = true;
  // Replaces a browser's own detector too: one decoder everywhere, with the same texts.
  (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = AppBarcodeDetector;
};

let warming: Promise<void> | undefined;

export const warmUpLiveDetection: CodeReaderContract['warmUpLiveDetection'] = () => {
  // The worker and the wasm's compilation take longer than the camera's first frames.
  warming ??= warmUpDecoder().catch((error) => {
    warming = undefined;
    console.error('Error reading codes:', error);
  });
};

export const imagesReadOnlyQr: CodeReaderContract['imagesReadOnlyQr'] = false;

export const readCodesInImage: CodeReaderContract['readCodesInImage'] = async (uri, types) => {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The picked image could not be read (${response.status}).`);
  const blob = await response.blob();
  const start = performance.now();
  const image = await createImageBitmap(blob);
  return (await decodeBitmap(image, webFormatsOf(types), 'thorough', performance.now() - start)).map(
    (code) => code.text,
  );
};
