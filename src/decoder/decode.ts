// One decode of one image with ZXing, in whichever thread calls it; the caller has
// set up where the decoder's wasm comes from.
import { ReaderOptions, readBarcodes } from 'zxing-wasm/reader';

import type { ReadCode } from './codeText';
import { WebFormat, zxingFormatsOf } from './formats';
import { FrameImage, PHOTO_MAX_SIDE, pixelReader } from './pixels';
import { THOROUGH_OPTIONS, readStillImage } from './stillImage';
import { codesOf } from './weakBarcodes';

/** `liveAll`: a camera frame read for every code in it (a batch), not only one. */
export type DecodeMode = 'live' | 'liveAll' | 'thorough';

/**
 * A camera frame comes again 300 ms later, so it gets one straight pass; a picked
 * photo comes once and gets the still-image reader, whose first pass is the thorough one.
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
  liveAll: Object.freeze({
    tryHarder: true,
    tryRotate: false,
    tryInvert: false,
    tryDownscale: true,
    tryDenoise: false,
    maxNumberOfSymbols: 20,
    textMode: 'Plain',
  }),
  thorough: THOROUGH_OPTIONS,
});

/** `spentMs`: the time a picked image has already taken (its file's decoding), which its retries must allow for. */
export async function decodeImageData(
  image: ImageData,
  formats: readonly WebFormat[],
  mode: DecodeMode,
  spentMs = 0,
): Promise<ReadCode[]> {
  if (mode === 'thorough') return readStillImage(image, formats, { spentMs });
  return codesOf(await readBarcodes(image, { ...READER_OPTIONS[mode], formats: zxingFormatsOf(formats) }));
}

/**
 * The codes in a bitmap or camera frame, which is used up (closed): its pixels as `pixelsOf` draws them
 * (a photo shrunk for the still-image reader), then the decode, the drawing counted as spent.
 */
export async function decodeBitmapPixels(
  pixelsOf: ReturnType<typeof pixelReader>,
  image: FrameImage,
  formats: readonly WebFormat[],
  mode: DecodeMode,
  spentMs = 0,
): Promise<ReadCode[]> {
  const start = performance.now();
  let pixels: ImageData;
  try {
    pixels = pixelsOf(image, mode === 'thorough' ? PHOTO_MAX_SIDE : Infinity);
  } finally {
    image.close();
  }
  return decodeImageData(pixels, formats, mode, spentMs + performance.now() - start);
}

/** A decode asked of the decoder's thread (the image is handed over, not copied), or a warm-up. */
export type DecodeRequest =
  | { id: number; image: FrameImage; formats: readonly WebFormat[]; mode: DecodeMode; spentMs?: number }
  | { id: number; warmUp: true };

export type DecodeReply = { id: number; codes: ReadCode[] } | { id: number; error: string };

export { pixelReader } from './pixels';
