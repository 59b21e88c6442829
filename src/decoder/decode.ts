// One decode of one image with ZXing, in whichever thread calls it; the caller has
// set up where the decoder's wasm comes from.
import { ReaderOptions, readBarcodes } from 'zxing-wasm/reader';

import type { ReadCode } from './codeText';
import { WebFormat, zxingFormatsOf } from './formats';
import { FrameImage, LivePixels, PHOTO_MAX_SIDE, livePixels, lumaPixels, pixelReader, shrinkFactor } from './pixels';
import { MAX_CODES, THOROUGH_OPTIONS, readAllInStillImage, readStillImage } from './stillImage';
import { codesOf } from './weakBarcodes';

/**
 * `liveAll`: a camera frame read for every code in it (a batch), not only one; `all`: a
 * picked photo read for every code in it, each with its corners.
 */
export type DecodeMode = 'live' | 'liveAll' | 'thorough' | 'all';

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
  all: Object.freeze({ ...THOROUGH_OPTIONS, maxNumberOfSymbols: MAX_CODES }),
});

/** The kinds read along rows, which a camera frame is first looked at for alone. */
const LINEAR_FORMATS: ReadonlySet<WebFormat> = new Set([
  'codabar',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_93',
  'code_39',
  'itf',
]);

/**
 * A camera frame's first, cheap look, for a barcode alone, in every fourth row and with no
 * retries: about 0.5 ms for 1280×720, against 4–5 ms for the linear reader over the frame's
 * every row and some 14 ms for the full read, whose matrix readers go over the whole frame
 * before its linear reader runs. On the labelled samples it finds 82 of the 91 barcodes the
 * whole frame's rows give (the others are left to the full read), none read otherwise.
 */
export const LIVE_LINEAR_OPTIONS: Readonly<ReaderOptions> = Object.freeze({
  ...READER_OPTIONS.live,
  tryHarder: false,
  tryDownscale: false,
});
const LIVE_ROW_STEP = 4;

/** A camera frame: the cheap look for a barcode, then, when it finds none, the full read. */
async function readLiveFrame(frame: LivePixels, formats: readonly WebFormat[]): Promise<ReadCode[]> {
  const linear = formats.filter((format) => LINEAR_FORMATS.has(format));
  if (linear.length > 0) {
    const rows = frame.rows(LIVE_ROW_STEP);
    const codes = codesOf(await readBarcodes(rows, { ...LIVE_LINEAR_OPTIONS, formats: zxingFormatsOf(linear) }));
    if (codes.length > 0) return codes;
  }
  return codesOf(await readBarcodes(frame.whole(), { ...READER_OPTIONS.live, formats: zxingFormatsOf(formats) }));
}

/** A camera frame read as `mode` reads it: the cheap look first for one code, one straight pass for all. */
async function readCameraFrame(frame: LivePixels, formats: readonly WebFormat[], mode: 'live' | 'liveAll') {
  if (mode === 'live') return readLiveFrame(frame, formats);
  return codesOf(await readBarcodes(frame.whole(), { ...READER_OPTIONS.liveAll, formats: zxingFormatsOf(formats) }));
}

/** `spentMs`: the time a picked image has already taken (its file's decoding), which its retries must allow for. */
export async function decodeImageData(
  image: ImageData,
  formats: readonly WebFormat[],
  mode: DecodeMode,
  spentMs = 0,
): Promise<ReadCode[]> {
  if (mode === 'thorough') return readStillImage(image, formats, { spentMs });
  if (mode === 'all') return readAllInStillImage(image, formats, { spentMs });
  return readCameraFrame(livePixels(image), formats, mode);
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
  // Camera frames are read whole, from their own luma where they hold it; picked photos are shrunk for the still-image reader.
  const live = mode === 'live' || mode === 'liveAll';
  const maxSide = live ? Infinity : PHOTO_MAX_SIDE;
  let taken: LivePixels | ImageData;
  let k: number;
  try {
    k = shrinkFactor(image, maxSide);
    taken = (live ? await lumaPixels(image) : undefined) ?? pixelsOf(image, maxSide);
  } finally {
    image.close();
  }
  const spent = spentMs + performance.now() - start;
  // A frame's own luma is taken for camera frames only.
  const codes =
    'whole' in taken && live
      ? await readCameraFrame(taken, formats, mode)
      : await decodeImageData(taken as ImageData, formats, mode, spent);
  // Corners go back into the image's own pixels, from the shrunk copy that was read.
  return k === 1
    ? codes
    : codes.map((code) =>
        code.corners ? { ...code, corners: code.corners.map(({ x, y }) => ({ x: x * k, y: y * k })) } : code,
      );
}

/** A decode asked of the decoder's thread (the image is handed over, not copied), or a warm-up. */
export type DecodeRequest =
  | { id: number; image: FrameImage; formats: readonly WebFormat[]; mode: DecodeMode; spentMs?: number }
  | { id: number; warmUp: true };

export type DecodeReply = { id: number; codes: ReadCode[] } | { id: number; error: string };

export { pixelReader } from './pixels';
