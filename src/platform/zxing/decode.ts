// One decode of one image with ZXing, in whichever thread calls it; the caller has
// set up where the decoder's wasm comes from.
import { ReaderOptions, readBarcodes } from 'zxing-wasm/reader';

import { ReadCode, correctCode } from './codeText';
import { WebFormat, webFormatOfZXing, zxingFormatsOf } from './formats';

export type DecodeMode = 'live' | 'thorough';

/**
 * A camera frame comes again 300 ms later, so it gets one straight pass; a picked
 * photo comes once and is worth every retry the decoder has.
 */
export const READER_OPTIONS: Readonly<Record<DecodeMode, Readonly<ReaderOptions>>> = Object.freeze({
  live: Object.freeze({
    tryHarder: true,
    tryRotate: false,
    tryInvert: false,
    tryDownscale: true,
    tryDenoise: false,
    maxNumberOfSymbols: 1,
    textMode: 'Plain',
  }),
  thorough: Object.freeze({
    tryHarder: true,
    tryRotate: true,
    tryInvert: true,
    tryDownscale: true,
    tryDenoise: true,
    maxNumberOfSymbols: 255,
    textMode: 'Plain',
  }),
});

export async function decodeImageData(
  image: ImageData,
  formats: readonly WebFormat[],
  mode: DecodeMode,
): Promise<ReadCode[]> {
  const results = await readBarcodes(image, { ...READER_OPTIONS[mode], formats: zxingFormatsOf(formats) });
  const codes: ReadCode[] = [];
  for (const result of results) {
    const format = webFormatOfZXing(result.format);
    if (!result.isValid || !format) continue;
    codes.push(correctCode(format, result.text, result.extra));
  }
  return codes;
}

/** A decode asked of the decoder's thread (the image is handed over, not copied), or a warm-up. */
export type DecodeRequest =
  | { id: number; image: ImageBitmap; formats: readonly WebFormat[]; mode: DecodeMode }
  | { id: number; warmUp: true };

export type DecodeReply = { id: number; codes: ReadCode[] } | { id: number; error: string };

interface Canvas2D {
  width: number;
  height: number;
  getContext(kind: '2d', options?: { willReadFrequently?: boolean }): unknown;
}

/** The pixels of an image, drawn at its full size on a canvas kept for the next one. */
export function pixelReader(makeCanvas: (width: number, height: number) => Canvas2D) {
  let canvas: Canvas2D | undefined;
  let context: CanvasRenderingContext2D | undefined;
  return (image: ImageBitmap): ImageData => {
    const { width, height } = image;
    if (!canvas || !context) {
      canvas = makeCanvas(width, height);
      context = (canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | null) ?? undefined;
      if (!context) throw new Error('This browser cannot read the pixels of an image.');
    }
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, width, height);
  };
}

export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
