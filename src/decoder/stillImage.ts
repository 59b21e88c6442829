// Reading a picked photo: the code is there once and the user waits for the answer, so
// when ZXing's thorough pass finds nothing the image is tried again in other forms
// (another binarizer, a larger or smaller copy, a cleaner copy, a turn by 45°), until
// one of them reads or the time is up. What the first pass saw narrows the retries: the
// kinds, polarity, turn and part of the photo of the code-like things it found, and the
// retries themselves to those that rescue such images; with nothing seen, they are few and
// leave out the turned and inverted searches. The forms are made in imageForms.ts; which reads
// are trusted is weakBarcodes.ts's. Runs the same in a worker, on the page and in Node.
import { ReadInputBarcodeFormat, ReadResult, ReaderOptions, readBarcodes } from 'zxing-wasm/reader';

import type { ReadCode } from './codeText';
import { WebFormat, webFormatOfZXing, zxingFormatsOf } from './formats';
import {
  Grey,
  FINE_SIDE,
  Pixels,
  Placement,
  WORKING_SIDE,
  asRgba,
  averageDown,
  crop,
  doubleSize,
  evenOut,
  place,
  sharpen,
  stretchContrast,
  turn45,
  widen,
  workingImage,
} from './imageForms';
import { Point, clockwiseFromTopLeft } from '../utils/corners';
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
 * check), the image most likely holds no code, and the retries only guess: they read at most
 * this many pixels in all, so a small image gets a few and a photo-sized one none (counted
 * in pixels, not time, so what is read does not depend on how busy the machine is)...
 */
export const GUESS_PIXELS = 200_000;

/** ...and they stop once this much of the reader's own time has gone, on a slow machine. */
export const NOTHING_FOUND_LIMIT_MS = 40;

/**
 * Once something code-like was seen, the retries are these, in this order: each read more
 * of the samples' images seen as code-like, that the ones before it had not, per pixel it
 * reads (the same order from either half of the samples, linear and matrix codes alike);
 * then the global histogram, which makes no form and read a 12-megapixel photo of theirs
 * that the others did not. The other retries read none that these had not. A failed symbol that fills a small
 * close-up is read again over nearly all of it, so each retry left out saves a whole look.
 * The working size's own look (when every code of a photo is read, the finer copy comes
 * first) and the finer copy of a large photo stay first: they hold what the others lost.
 */
export const SEEN_ORDER: readonly string[] = Object.freeze([
  'thorough',
  'fine',
  'half size',
  'contrast stretched',
  'evened out',
  'widened',
  'double size',
  'global histogram',
]);

/** The image in the forms the passes read, each made once, when a pass first asks for it. */
export class Versions {
  private readonly made = new Map<string, Grey | undefined>();

  /** `pixels`: the photo; or undefined, with the working and fine forms given (a part of a photo). */
  constructor(
    private readonly pixels: Pixels | undefined,
    given?: { base: Grey; fine: Grey | undefined },
  ) {
    if (given) {
      this.made.set('base', given.base);
      this.made.set('fine', given.fine);
    }
  }

  /** The photo at the working size. */
  get base(): Grey {
    return this.get('base', () => {
      const fine = this.fine;
      if (fine && Math.max(fine.width, fine.height) > WORKING_SIDE) {
        return averageDown(fine, Math.ceil(Math.max(fine.width, fine.height) / WORKING_SIDE));
      }
      return fine ?? workingImage(this.pixels!, WORKING_SIDE);
    })!;
  }

  /**
   * The working form's pixel count, without making it where it is the photo as it is (the
   * first pass reads that photo itself, and a guess may not need it made).
   */
  get baseArea(): number {
    const { width, height } = this.baseSize;
    return width * height;
  }

  /** The working form's size, made only where it is not the photo as it is. */
  get baseSize(): { width: number; height: number } {
    const p = this.pixels;
    if (!this.made.has('base') && p && Math.max(p.width, p.height) <= WORKING_SIDE) return p;
    return this.base;
  }

  /** The photo at the fine size, when that holds more than the working size. */
  get fine(): Grey | undefined {
    return this.get('fine', () =>
      this.pixels && Math.max(this.pixels.width, this.pixels.height) > WORKING_SIDE
        ? workingImage(this.pixels, FINE_SIDE)
        : undefined,
    );
  }

  /**
   * The photo's own pixels, for ZXing to read as they are, where the form asked for would be
   * the same pixels in grey: ZXing makes the same grey itself, and no copy is made for it.
   */
  asItIs(form: 'base' | 'fine' | undefined): ImageData | undefined {
    const p = this.pixels;
    if (!p || !form) return undefined;
    const side = Math.max(p.width, p.height);
    if (form === 'base' ? side > WORKING_SIDE : side <= WORKING_SIDE || side > FINE_SIDE) return undefined;
    const data = new Uint8ClampedArray(p.data.buffer, p.data.byteOffset, p.width * p.height * 4);
    return { data, width: p.width, height: p.height, colorSpace: 'srgb' } as ImageData;
  }

  /** The forms of the part of the photo within `box` (in the working form's pixels). */
  part(box: Box): Versions {
    const base = this.base;
    const fine = this.fine;
    // The fine form is a whole multiple of the working one.
    const k = fine ? fine.width / base.width : 1;
    const scaled = { x0: box.x0 * k, y0: box.y0 * k, x1: box.x1 * k, y1: box.y1 * k };
    return new Versions(undefined, { base: crop(base, box), fine: fine && crop(fine, scaled) });
  }

  get(key: string, make: () => Grey | undefined): Grey | undefined {
    if (!this.made.has(key)) this.made.set(key, make());
    return this.made.get(key);
  }
}

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * Retries while nothing code-like has been seen guess at what might be there: they leave
 * out ZXing's turned and inverted searches, which the first pass has made, and cost half.
 */
const GUESSING: Readonly<ReaderOptions> = Object.freeze({ tryRotate: false, tryInvert: false });

const LINEAR: ReadonlySet<WebFormat> = new Set([
  'codabar',
  'code_39',
  'code_93',
  'code_128',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'itf',
]);

export interface Pass {
  name: string;
  /** The image this pass reads (undefined: the pass does not apply to this photo). */
  image(versions: Versions): Grey | undefined;
  options: Readonly<ReaderOptions>;
  /** What of ZXing's own search it leaves out while nothing code-like has been seen (default: `GUESSING`). */
  guessing?: Readonly<ReaderOptions>;
  /** Only these of the kinds asked for. */
  kinds?: ReadonlySet<ReadInputBarcodeFormat>;
  /** Part of the first look at a photo: run, with ZXing's whole search, even when nothing code-like was seen. */
  firstLook?: boolean;
  /** About how many pixels its form has, for each of the working form's (default 1). */
  size?: number;
  /** Whether ZXing's own search in the first pass already read a form like this one (then it is not guessed). */
  firstPassMade?: (base: { width: number; height: number }) => boolean;
  /** Once something code-like was seen: only where all of it was level barcodes (true), or not (false). */
  levelBarcodes?: boolean;
  /** For modules too thin to read: left out once what was seen has modules this wide or wider, in working-form pixels. */
  thinModulesBelow?: number;
}

const base = (v: Versions) => v.base;
const finer = (v: Versions) => (v.fine && longest(v.fine) > longest(v.base) ? v.fine : undefined);
const FINE_LINEAR = 'fine, linear codes';
const longest = (g: Grey) => Math.max(g.width, g.height);

/**
 * The passes, the most rewarding first for what they cost (as measured on sample photos);
 * the first that reads ends the search. Once something code-like was seen, `SEEN_ORDER`
 * picks and orders the retries.
 */
export const PASSES: readonly Pass[] = Object.freeze([
  { name: 'thorough', image: base, options: THOROUGH_OPTIONS },
  {
    // Thin bars are lost at the working size of a large photo; ZXing's linear readers alone
    // cost a fraction of a whole pass at the fine size.
    name: FINE_LINEAR,
    image: finer,
    options: THOROUGH_OPTIONS,
    kinds: new Set(zxingFormatsOf([...LINEAR])),
    firstLook: true,
  },
  {
    name: 'fine',
    image: finer,
    options: THOROUGH_OPTIONS,
    size: 4,
  },
  {
    name: 'contrast stretched',
    image: (v) => v.get('stretched', () => stretchContrast(v.base)),
    options: THOROUGH_OPTIONS,
  },
  { name: 'evened out', image: (v) => v.get('evened', () => evenOut(v.base)), options: THOROUGH_OPTIONS },
  { name: 'global histogram', image: base, options: { ...THOROUGH_OPTIONS, binarizer: 'GlobalHistogram' } },
  { name: 'sharpened', image: (v) => v.get('sharpened', () => sharpen(v.base)), options: THOROUGH_OPTIONS },
  {
    name: 'double size',
    image: (v) => v.get('double', () => (longest(v.base) <= 640 ? doubleSize(v.base) : undefined)),
    options: THOROUGH_OPTIONS,
    size: 4,
    // A symbol seen with 3 pixels a module or more is sampled as well as it can be.
    thinModulesBelow: 3,
    levelBarcodes: false,
  },
  {
    // Level barcodes are read along the rows: widening them does what doubling does, for half.
    name: 'widened',
    image: (v) => v.get('widened', () => (longest(v.base) <= 640 ? widen(v.base) : undefined)),
    options: THOROUGH_OPTIONS,
    size: 2,
    thinModulesBelow: 3,
    levelBarcodes: true,
  },
  {
    name: 'half size',
    image: (v) =>
      v.get('half', () => (Math.min(v.base.width, v.base.height) >= 240 ? averageDown(v.base, 2) : undefined)),
    options: THOROUGH_OPTIONS,
    size: 1 / 4,
    // ZXing reads a third-size copy of an image over 500 pixels itself (its downscale).
    firstPassMade: (g) => Math.max(g.width, g.height) > 500,
  },
  { name: 'denoised', image: base, options: { ...THOROUGH_OPTIONS, tryDenoise: true } },
  {
    name: 'turned 45°',
    image: (v) => v.get('turned', () => turn45(v.base)),
    options: THOROUGH_OPTIONS,
    size: 2,
    // A code at 45° comes out level or upright: the upright one needs the turned search.
    guessing: { tryInvert: false },
  },
]);

export interface StillImageOptions {
  passes?: readonly Pass[];
  /** No retry starts unless it is expected to end within this time of the start. */
  limitMs?: number;
  /** The same, counted from the reader's own start, while nothing code-like has been found. */
  nothingFoundLimitMs?: number;
  /** The pixels the retries may read in all while nothing code-like has been found. */
  guessPixels?: number;
  /** Time already spent on this image before its pixels came here (decoding the file). */
  spentMs?: number;
  now?: () => number;
  /** Told of each pass that ran, for a benchmark's breakdown of where the time goes. */
  onPass?: (pass: PassRun) => void;
}

export interface PassRun {
  name: string;
  /** From the pass's start (its form made included) to its reads judged. */
  ms: number;
  /** The pixels it read. */
  pixels: number;
  /** Whether ZXing gave anything at all (code-like), and whether it was trusted. */
  seen: boolean;
  read: boolean;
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
    guessPixels = GUESS_PIXELS,
    spentMs = 0,
    now = () => performance.now(),
    onPass,
  }: StillImageOptions,
  all: boolean,
): Promise<ReadCode[]> {
  const readerStart = now();
  const start = readerStart - spentMs;
  let versions = new Versions(pixels);
  let codeLike = false;
  const vote = new WeakBarcodeVote();
  const extra: ReaderOptions = all ? { maxNumberOfSymbols: MAX_CODES } : {};
  const codesOf = (reads: readonly TrustedRead[], image: Grey | undefined) =>
    reads.map(({ code, result }) => (all ? { ...code, corners: cornersOf(result.position, image?.placement) } : code));
  // Whether a pass expected to cost `ms` would end too late.
  const tooLate = (ms: number, firstLook = false) =>
    now() - start + ms > limitMs || (!codeLike && !firstLook && now() - readerStart + ms > nothingFoundLimitMs);
  // A retry is expected to cost, per pixel, the most any failed retry has cost so far, the
  // making of its image included; before the first, half the first pass (a retry's narrower
  // search costs about that).
  let msPerPixel = 0;
  let retried = false;
  let read = false;
  let guessed = 0;
  // The narrowest modules of what was seen, in working-form pixels (0: one of unknown size).
  let seenModule = Infinity;
  // Whether all that was seen was barcodes lying level (read along the rows).
  let level = false;
  let focus: ReturnType<typeof likeWhatWasSeen> | undefined;
  const queue = all ? everyCodeFirst(passes) : [...passes];
  for (let next = 0; next < queue.length; next++) {
    const pass = queue[next]!;
    // Even a pass on a quarter of the pixels would not end in time.
    if (read && tooLate((msPerPixel * versions.baseArea) / 4, pass.firstLook)) break;
    const passStart = now();
    const kinds = (focus?.formats ?? zxingFormatsOf(formats)).filter((f) => !pass.kinds || pass.kinds.has(f));
    // No kind of this pass is wanted (a linear pass after a matrix code was seen).
    if (kinds.length === 0) continue;
    // A guess over more pixels than are left is not even made.
    const guess = read && !codeLike && !pass.firstLook;
    if (guess && guessed + versions.baseArea * (pass.size ?? 1) > guessPixels) continue;
    if (guess && pass.firstPassMade?.(versions.baseSize)) continue;
    const seen = read && codeLike && !pass.firstLook;
    if (seen && pass.thinModulesBelow !== undefined && seenModule >= pass.thinModulesBelow) continue;
    if (pass.levelBarcodes !== undefined && seen && pass.levelBarcodes !== level) continue;
    if (pass.levelBarcodes && !seen) continue;
    const asItIs = versions.asItIs(pass.image === base ? 'base' : pass.image === finer ? 'fine' : undefined);
    const image = asItIs ? undefined : pass.image(versions);
    if (!image && !asItIs) continue;
    const pixelCount = asItIs ? asItIs.width * asItIs.height : area(image!);
    if (read && tooLate(msPerPixel * pixelCount, pass.firstLook)) continue;
    if (guess) guessed += pixelCount;
    const results = await readBarcodes(asItIs ?? asRgba(image!), {
      ...pass.options,
      ...(read && !pass.firstLook ? (focus ?? pass.guessing ?? GUESSING) : {}),
      ...extra,
      formats: kinds,
    });
    const reads = vote.trustedReads(results);
    onPass?.({
      name: pass.name,
      ms: now() - passStart,
      pixels: pixelCount,
      seen: results.length > 0,
      read: reads.length > 0,
    });
    const firstSeen = results.length > 0 && !codeLike;
    codeLike ||= results.length > 0;
    if (reads.length > 0) return codesOf(reads, image);
    const cost = (now() - passStart) / pixelCount;
    msPerPixel = !read ? cost / 2 : Math.max(retried ? msPerPixel : 0, cost);
    retried ||= read;
    read = true;
    if (firstSeen) {
      // Where the first code-like things lie: the retries read only that part of the photo,
      // and only codes of their build (linear or matrix), which costs a fraction of all kinds;
      // and only the retries that rescue such images, doubling only modules that are thin.
      level = results.every((r) => isLinear(r) && r.orientation % 180 === 0);
      seenModule = Math.min(...results.map((r) => moduleSize(r, image?.placement, versions.base.placement)));
      const box = aroundAll(results, image?.placement, versions.base);
      if (box) versions = versions.part(box);
      focus = likeWhatWasSeen(results, formats);
      queue.splice(next + 1, Infinity, ...inSeenOrder(queue.slice(next + 1)));
    }
  }
  return [];
}

const isLinear = (r: ReadResult) => {
  const format = webFormatOfZXing(r.format);
  return format !== undefined && LINEAR.has(format);
};

/** Modules along a symbol of the kinds whose count a read (a failed one too) tells. */
function modulesAlong({ format, extra }: ReadResult): number | undefined {
  if (format === 'EAN13' || format === 'UPCA') return 95;
  if (format === 'EAN8') return 67;
  if (format === 'UPCE') return 51;
  const version = Number(/"Version":"M?(\d+)"/.exec(extra)?.[1]);
  if (!(version >= 1)) return undefined;
  if (format === 'QRCode') return 17 + 4 * version;
  if (format === 'MicroQRCode') return 9 + 2 * version;
  return undefined;
}

/** A read's module width in the working form's pixels; 0 where its modules are not known. */
function moduleSize(result: ReadResult, from: Placement | undefined, base: Placement | undefined): number {
  const modules = modulesAlong(result);
  if (modules === undefined) return 0;
  const { topLeft: a, topRight: b } = result.position;
  const scale = (p: Placement | undefined) => (p ? Math.hypot(p[0], p[3]) : 1);
  return (Math.hypot(b.x - a.x, b.y - a.y) * scale(from)) / scale(base) / modules;
}

/** Of `passes`, the first look's own and those `SEEN_ORDER` names, in that order. */
function inSeenOrder(passes: readonly Pass[]): Pass[] {
  const rank = (p: Pass) => (p.firstLook ? -1 : SEEN_ORDER.indexOf(p.name));
  // Array sort is stable: the first look's passes keep their order.
  return passes.filter((p) => p.firstLook || SEEN_ORDER.includes(p.name)).sort((a, b) => rank(a) - rank(b));
}

/**
 * For every code of a picture, the finer copy of a large photo is read first: it holds the
 * small codes of a sheet of many, and ZXing looks at smaller sizes of it itself.
 */
function everyCodeFirst(passes: readonly Pass[]): Pass[] {
  const fine = passes.find((p) => p.name === 'fine');
  if (!fine) return [...passes];
  return [fine, ...passes.filter((p) => p !== fine && p.name !== FINE_LINEAR)];
}

/**
 * The search for codes like the code-like things the first pass read: of their build (linear
 * or matrix), light on dark only where one of them was, across the image only where a
 * linear one lay across it. A fraction of the cost of a search for everything.
 */
export function likeWhatWasSeen(
  results: readonly ReadResult[],
  formats: readonly WebFormat[],
): ReaderOptions & { formats: NonNullable<ReaderOptions['formats']> } {
  const linear = results.map((r) => webFormatOfZXing(r.format)).map((f) => f !== undefined && LINEAR.has(f));
  const keep = formats.filter((f) => (LINEAR.has(f) ? linear.some(Boolean) : linear.some((l) => !l)));
  return {
    formats: zxingFormatsOf(keep.length > 0 ? keep : formats),
    tryInvert: results.some((r) => r.isInverted),
    tryRotate: results.some((r, i) => linear[i] && r.orientation % 180 !== 0),
  };
}

/**
 * The box, in the working form's pixels, around every read (a linear code's is a line along
 * its bars), widened by its own size on each side; undefined when that is most of the photo.
 */
export function aroundAll(results: readonly ReadResult[], from: Placement | undefined, base: Grey): Box | undefined {
  if (from || base.placement) {
    // Reads of a form other than the working one are not narrowed down (no such pass comes first).
    if (from !== base.placement) return undefined;
  }
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const { position } of results) {
    for (const p of [position.topLeft, position.topRight, position.bottomRight, position.bottomLeft]) {
      [x0, y0, x1, y1] = [Math.min(x0, p.x), Math.min(y0, p.y), Math.max(x1, p.x), Math.max(y1, p.y)];
    }
  }
  const margin = Math.max(x1 - x0, y1 - y0, 16);
  const box = {
    x0: Math.max(0, x0 - margin),
    y0: Math.max(0, y0 - margin),
    x1: Math.min(base.width, x1 + margin),
    y1: Math.min(base.height, y1 + margin),
  };
  return (box.x1 - box.x0) * (box.y1 - box.y0) > 0.5 * area(base) ? undefined : box;
}

const area = (g: Grey) => g.width * g.height;
