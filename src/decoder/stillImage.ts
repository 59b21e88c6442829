// Reading a picked photo: the code is there once and the user waits for the answer, so
// when ZXing's thorough pass finds nothing the image is tried again in other forms
// (another binarizer, a larger or smaller copy, a cleaner copy, a turn by 45°), until
// one of them reads or the time is up. The forms are made in imageForms.ts; which reads
// are trusted is weakBarcodes.ts's. Runs the same in a worker, on the page and in Node.
import { ReadResult, ReaderOptions, readBarcodes } from 'zxing-wasm/reader';

import type { ReadCode } from './codeText';
import { WebFormat, zxingFormatsOf } from './formats';
import {
  Grey,
  FINE_SIDE,
  Pixels,
  Placement,
  Point,
  WORKING_SIDE,
  asRgba,
  averageDown,
  clockwiseFromTopLeft,
  doubleSize,
  evenOut,
  place,
  sharpen,
  stretchContrast,
  turn45,
  workingImage,
} from './imageForms';
import { TrustedRead, WeakBarcodeVote } from './weakBarcodes';

/**
 * The user is waiting: a retry starts only when it is expected to end within this time,
 * counted from when the picked file began to be decoded (a 12-megapixel JPEG alone takes
 * some 110 ms to decode in a browser on a desktop core). Each later pass rescues fewer images.
 */
export const READ_LIMIT_MS = 270;

/** ZXing's own defaults, which are already its thorough search, with the text as encoded. */
export const THOROUGH_OPTIONS: Readonly<ReaderOptions> = Object.freeze({
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  tryDenoise: false,
  maxNumberOfSymbols: 255,
  textMode: 'Plain',
  // Reads that fail their check are votes against a weakly checked barcode's other reads.
  returnErrors: true,
});

/**
 * When the passes so far found nothing code-like at all (not even a symbol that failed its
 * check), the image most likely holds no code: the retries stop once this much of the
 * reader's own time has gone. Small images still get every pass, which cost them little.
 */
export const NOTHING_FOUND_LIMIT_MS = 70;

/** The image in the forms the passes read, each made once, when a pass first asks for it. */
export class Versions {
  private readonly made = new Map<string, Grey | undefined>();

  constructor(private readonly pixels: Pixels) {}

  /** The photo at the working size. */
  get base(): Grey {
    return this.get('base', () => {
      const fine = this.fine;
      if (fine && Math.max(fine.width, fine.height) > WORKING_SIDE) {
        return averageDown(fine, Math.ceil(Math.max(fine.width, fine.height) / WORKING_SIDE));
      }
      return fine ?? workingImage(this.pixels, WORKING_SIDE);
    })!;
  }

  /** The photo at the fine size, when that holds more than the working size. */
  get fine(): Grey | undefined {
    return this.get('fine', () =>
      Math.max(this.pixels.width, this.pixels.height) > WORKING_SIDE ? workingImage(this.pixels, FINE_SIDE) : undefined,
    );
  }

  get(key: string, make: () => Grey | undefined): Grey | undefined {
    if (!this.made.has(key)) this.made.set(key, make());
    return this.made.get(key);
  }
}

export interface Pass {
  name: string;
  /** The image this pass reads (undefined: the pass does not apply to this photo). */
  image(versions: Versions): Grey | undefined;
  options: Readonly<ReaderOptions>;
}

const base = (v: Versions) => v.base;
const longest = (g: Grey) => Math.max(g.width, g.height);

/** The passes, the most rewarding first (as measured on sample photos); the first that reads ends the search. */
export const PASSES: readonly Pass[] = Object.freeze([
  { name: 'thorough', image: base, options: THOROUGH_OPTIONS },
  {
    name: 'fine',
    image: (v) => (v.fine && longest(v.fine) > longest(v.base) ? v.fine : undefined),
    options: THOROUGH_OPTIONS,
  },
  { name: 'evened out', image: (v) => v.get('evened', () => evenOut(v.base)), options: THOROUGH_OPTIONS },
  { name: 'global histogram', image: base, options: { ...THOROUGH_OPTIONS, binarizer: 'GlobalHistogram' } },
  { name: 'sharpened', image: (v) => v.get('sharpened', () => sharpen(v.base)), options: THOROUGH_OPTIONS },
  {
    name: 'contrast stretched',
    image: (v) => v.get('stretched', () => stretchContrast(v.base)),
    options: THOROUGH_OPTIONS,
  },
  {
    name: 'double size',
    image: (v) => v.get('double', () => (longest(v.base) <= 640 ? doubleSize(v.base) : undefined)),
    options: THOROUGH_OPTIONS,
  },
  {
    name: 'half size',
    image: (v) =>
      v.get('half', () => (Math.min(v.base.width, v.base.height) >= 240 ? averageDown(v.base, 2) : undefined)),
    options: THOROUGH_OPTIONS,
  },
  { name: 'denoised', image: base, options: { ...THOROUGH_OPTIONS, tryDenoise: true } },
  { name: 'turned 45°', image: (v) => v.get('turned', () => turn45(v.base)), options: THOROUGH_OPTIONS },
]);

export interface StillImageOptions {
  passes?: readonly Pass[];
  /** No retry starts unless it is expected to end within this time of the start. */
  limitMs?: number;
  /** The same, counted from the reader's own start, while nothing code-like has been found. */
  nothingFoundLimitMs?: number;
  /** Time already spent on this image before its pixels came here (decoding the file). */
  spentMs?: number;
  now?: () => number;
}

/** The codes in a photo, as their own texts, from the first pass that reads any. */
export function readStillImage(
  pixels: Pixels,
  formats: readonly WebFormat[],
  options: StillImageOptions = {},
): Promise<ReadCode[]> {
  return readPasses(pixels, formats, options, false);
}

/** A picked image is read for at most this many codes, to choose from. */
export const MAX_CODES = 20;

/**
 * Every code of a photo (at most `MAX_CODES`), each with its corners in the photo's pixels:
 * clockwise on the screen, from the one nearest the photo's top-left corner. From the first
 * pass that reads any, and when that read a large photo at its working size, from the finer
 * copy too, time allowing: a picture of many codes holds small ones.
 */
export async function readAllInStillImage(
  pixels: Pixels,
  formats: readonly WebFormat[],
  options: StillImageOptions = {},
): Promise<ReadCode[]> {
  return (await readPasses(pixels, formats, options, true)).slice(0, MAX_CODES);
}

/** A read's corners, from the form it was read in to the photo, in the order the app gives them. */
export function cornersOf(position: ReadResult['position'], placement: Placement | undefined): Point[] {
  return clockwiseFromTopLeft(
    [position.topLeft, position.topRight, position.bottomRight, position.bottomLeft].map((p) => place(placement, p)),
  );
}

async function readPasses(
  pixels: Pixels,
  formats: readonly WebFormat[],
  {
    passes = PASSES,
    limitMs = READ_LIMIT_MS,
    nothingFoundLimitMs = NOTHING_FOUND_LIMIT_MS,
    spentMs = 0,
    now = () => performance.now(),
  }: StillImageOptions,
  all: boolean,
): Promise<ReadCode[]> {
  const readerStart = now();
  const start = readerStart - spentMs;
  const versions = new Versions(pixels);
  let codeLike = false;
  const vote = new WeakBarcodeVote();
  const extra: ReaderOptions = all
    ? { maxNumberOfSymbols: MAX_CODES, formats: zxingFormatsOf(formats) }
    : { formats: zxingFormatsOf(formats) };
  const codesOf = (reads: readonly TrustedRead[], image: Grey) =>
    reads.map(({ code, result }) => (all ? { ...code, corners: cornersOf(result.position, image.placement) } : code));
  // Whether a pass expected to cost `ms` would end too late.
  const tooLate = (ms: number) =>
    now() - start + ms > limitMs || (!codeLike && now() - readerStart + ms > nothingFoundLimitMs);
  // A failed pass is expected to cost, per pixel, the most any failed pass has cost so
  // far, the making of its image included.
  let msPerPixel = 0;
  for (const [index, pass] of passes.entries()) {
    // Even a pass on a quarter of the pixels would not end in time.
    if (index > 0 && tooLate((msPerPixel * area(versions.base)) / 4)) break;
    const passStart = now();
    const image = pass.image(versions);
    if (!image) continue;
    if (index > 0 && tooLate(msPerPixel * area(image))) continue;
    const results = await readBarcodes(asRgba(image), { ...pass.options, ...extra });
    const reads = vote.trustedReads(results);
    codeLike ||= results.length > 0;
    if (reads.length > 0) {
      const codes = codesOf(reads, image);
      const fine = versions.fine;
      if (!all || image !== versions.base || !fine || area(fine) <= area(image) || codes.length >= MAX_CODES)
        return codes;
      if (tooLate(((now() - passStart) / area(image)) * area(fine))) return codes;
      const finer = codesOf(vote.trustedReads(await readBarcodes(asRgba(fine), { ...pass.options, ...extra })), fine);
      return [...codes, ...finer.filter((code) => !codes.some((other) => sameCode(code, other)))];
    }
    msPerPixel = Math.max(msPerPixel, (now() - passStart) / area(image));
  }
  return [];
}

/** Whether two reads are of one code: the same text, the centre of one within the other's box. */
function sameCode(a: ReadCode, b: ReadCode): boolean {
  if (a.text !== b.text || !a.corners || !b.corners) return false;
  const centre = {
    x: a.corners.reduce((sum, p) => sum + p.x, 0) / 4,
    y: a.corners.reduce((sum, p) => sum + p.y, 0) / 4,
  };
  const xs = b.corners.map((p) => p.x);
  const ys = b.corners.map((p) => p.y);
  // A linear code's box can be a line: a few pixels of slack either way.
  const slack = 8;
  return (
    centre.x >= Math.min(...xs) - slack &&
    centre.x <= Math.max(...xs) + slack &&
    centre.y >= Math.min(...ys) - slack &&
    centre.y <= Math.max(...ys) + slack
  );
}

const area = (g: Grey) => g.width * g.height;
