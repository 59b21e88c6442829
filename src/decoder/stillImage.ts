// Reading a picked photo: the code is there once and the user waits for the answer, so
// when ZXing's thorough pass finds nothing the image is tried again in other forms
// (another binarizer, a larger or smaller copy, a cleaner copy, a turn by 45°), until
// one of them reads. Pure pixel work, so it runs the same in a worker, on the page and
// in Node.
import { ReadResult, ReaderOptions, readBarcodes } from 'zxing-wasm/reader';

import { ReadCode, correctCode } from './codeText';
import { WebFormat, webFormatOfZXing, zxingFormatsOf } from './formats';
import { PHOTO_MAX_SIDE } from './pixels';

/** RGBA pixels, as a canvas gives them. */
export interface Pixels {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
}

/** One luminance byte per pixel. */
export interface Grey {
  data: Uint8Array;
  width: number;
  height: number;
}

/**
 * A phone photo (up to 12 megapixels) is averaged down to this longest side before the
 * first pass: a code across a quarter of the frame keeps 2 or more pixels a module
 * in all but the densest codes, and a pass costs some 30 ms instead of 400.
 */
export const WORKING_SIDE = 1280;

/** The finer copy, for codes too small in a large photo to read at the working size. */
export const FINE_SIDE = PHOTO_MAX_SIDE;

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
 * A misdecoded row of a barcode whose whole check is one digit passes that check one time
 * in ten: such a barcode is taken only when this many scan lines agree on it, on every pass.
 */
const WEAK_AGREEING_LINES = 3;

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

/** Kinds whose whole check is one digit (or none), so a misdecoded scan line can pass it. */
const WEAK_CHECK: ReadonlySet<WebFormat> = new Set(['ean_13', 'ean_8', 'upc_a', 'upc_e', 'itf', 'codabar']);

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
export async function readStillImage(
  pixels: Pixels,
  formats: readonly WebFormat[],
  {
    passes = PASSES,
    limitMs = READ_LIMIT_MS,
    nothingFoundLimitMs = NOTHING_FOUND_LIMIT_MS,
    spentMs = 0,
    now = () => performance.now(),
  }: StillImageOptions = {},
): Promise<ReadCode[]> {
  const readerStart = now();
  const start = readerStart - spentMs;
  const versions = new Versions(pixels);
  let codeLike = false;
  // Weakly checked barcodes read by too few lines: a later pass that reads such a barcode
  // otherwise is not trusted over them.
  const doubted = new Set<string>();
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
    const results = await readBarcodes(asRgba(image), { ...pass.options, formats: zxingFormatsOf(formats) });
    const codes = codesOf(results, WEAK_AGREEING_LINES).filter(
      (code) => !WEAK_CHECK.has(code.format) || doubted.size === 0 || doubted.has(code.text),
    );
    if (codes.length > 0) return codes;
    for (const text of tooFewLines(results, WEAK_AGREEING_LINES)) doubted.add(text);
    codeLike ||= results.length > 0;
    msPerPixel = Math.max(msPerPixel, (now() - passStart) / area(image));
  }
  return [];
}

const area = (g: Grey) => g.width * g.height;

/** A read whose bars decoded but whose check failed: it counts as a vote on what the bars say. */
const failedCheck = (result: ReadResult) =>
  !result.isValid && result.text !== '' && result.error.startsWith('ChecksumError');

/** EAN-13 and UPC-A name one number two ways; the votes compare the code's own text. */
const votedText = (format: WebFormat, result: ReadResult) => correctCode(format, result.text, result.extra).text;

/** The texts of valid reads of weakly checked barcodes that too few scan lines agree on. */
function tooFewLines(results: readonly ReadResult[], minWeakLines: number): string[] {
  return results.flatMap((result) => {
    const format = webFormatOfZXing(result.format);
    if (!format || !WEAK_CHECK.has(format) || !result.isValid || result.lineCount >= minWeakLines) return [];
    return [votedText(format, result)];
  });
}

/**
 * The valid results of the app's kinds, as the codes' own texts; a weakly checked barcode
 * only when at least `minWeakLines` scan lines agree on it, and no more lines of the same
 * barcode read something else (reads that failed their check included, when asked for).
 */
export function codesOf(results: readonly ReadResult[], minWeakLines = 0): ReadCode[] {
  const kept: { result: ReadResult; format: WebFormat }[] = [];
  const voters: { result: ReadResult; text: string }[] = [];
  for (const result of results) {
    const format = webFormatOfZXing(result.format);
    if (!format) continue;
    if (WEAK_CHECK.has(format) && (result.isValid || failedCheck(result)))
      voters.push({ result, text: votedText(format, result) });
    if (!result.isValid) continue;
    if (WEAK_CHECK.has(format) && result.lineCount < minWeakLines) continue;
    kept.push({ result, format });
  }
  // Rows that misdecoded the bars can pass a one-digit check: of two texts from one
  // barcode, the one more scan lines agree on is the code's, and when those lines failed
  // the check the barcode has no trustworthy reading at all.
  const outvoted = new Set<ReadResult>();
  for (const a of kept) {
    if (!WEAK_CHECK.has(a.format)) continue;
    const text = votedText(a.format, a.result);
    for (const b of voters) {
      if (
        b.result !== a.result &&
        b.text !== text &&
        b.result.lineCount > a.result.lineCount &&
        sameBarcode(a.result.position, b.result.position)
      ) {
        outvoted.add(a.result);
      }
    }
  }
  const codes = kept.filter(({ result }) => !outvoted.has(result));
  return onTopFirst(codes).map(({ result, format }) => {
    // Binary content in several character sets can come without a text: its bytes then stand for it, one character each.
    const text = result.text === '' && result.bytes.length > 0 ? String.fromCharCode(...result.bytes) : result.text;
    return correctCode(format, text, result.extra);
  });
}

/**
 * A code drawn inside another one covers part of it (the outer one reads only through its
 * error correction): the one on top is the one meant to be read, so it comes first.
 * Otherwise ZXing's order stands.
 */
function onTopFirst<T extends { result: ReadResult }>(codes: T[]): T[] {
  const inside = (a: T) => codes.some((b) => b !== a && within(a.result.position, b.result.position));
  return [...codes.filter(inside), ...codes.filter((c) => !inside(c))];
}

type Quad = ReadResult['position'];

function boxOf(q: Quad) {
  const xs = [q.topLeft.x, q.topRight.x, q.bottomRight.x, q.bottomLeft.x];
  const ys = [q.topLeft.y, q.topRight.y, q.bottomRight.y, q.bottomLeft.y];
  return { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys) };
}

/** Whether the box of `a` lies wholly within the box of `b`, and is smaller. */
function within(a: Quad, b: Quad): boolean {
  const [p, q] = [boxOf(a), boxOf(b)];
  return (
    p.x0 >= q.x0 &&
    p.x1 <= q.x1 &&
    p.y0 >= q.y0 &&
    p.y1 <= q.y1 &&
    (p.x1 - p.x0) * (p.y1 - p.y0) < (q.x1 - q.x0) * (q.y1 - q.y0)
  );
}

/** Whether two linear reads lie on one barcode: along the same bars, within half a barcode's length across them. */
function sameBarcode(a: Quad, b: Quad): boolean {
  const [p, q] = [boxOf(a), boxOf(b)];
  const wide = (r: typeof p) => r.x1 - r.x0 >= r.y1 - r.y0;
  if (wide(p) !== wide(q)) return false;
  // Along: the direction the bars are read in; across: the bars' own direction.
  const [along0, along1, across0, across1] = wide(p)
    ? (['x0', 'x1', 'y0', 'y1'] as const)
    : (['y0', 'y1', 'x0', 'x1'] as const);
  const length = Math.max(p[along1] - p[along0], q[along1] - q[along0]);
  const shorter = Math.min(p[along1] - p[along0], q[along1] - q[along0]);
  const overlap = Math.min(p[along1], q[along1]) - Math.max(p[along0], q[along0]);
  const gap = Math.max(p[across0], q[across0]) - Math.min(p[across1], q[across1]);
  return overlap >= shorter / 2 && gap <= length / 2;
}

/** ZXing takes RGBA; grey in all three channels comes back out as the same grey. */
function asRgba({ data, width, height }: Grey): ImageData {
  const rgba = new Uint8ClampedArray(width * height * 4);
  const words = new Uint32Array(rgba.buffer);
  for (let i = 0; i < data.length; i++) words[i] = 0xff000000 | (data[i]! * 0x010101);
  return { data: rgba, width, height, colorSpace: 'srgb' } as ImageData;
}

/** Luminance by ZXing's own weights, averaged over k×k blocks so the longest side fits `maxSide`. */
export function workingImage({ data, width, height }: Pixels, maxSide = WORKING_SIDE): Grey {
  const k = Math.max(1, Math.ceil(Math.max(width, height) / maxSide));
  const w = Math.max(1, Math.floor(width / k));
  const h = Math.max(1, Math.floor(height / k));
  const out = new Uint8Array(w * h);
  // Weighted sums of each block's pixels, a row of blocks at a time; one 32-bit read a
  // pixel where the bytes allow it (little-endian: red is the low byte).
  const words = data.byteOffset % 4 === 0 ? new Uint32Array(data.buffer, data.byteOffset, width * height) : undefined;
  const sums = new Float64Array(w);
  const scale = 1 / (k * k);
  for (let y = 0; y < h; y++) {
    sums.fill(0);
    for (let sy = y * k, end = sy + k; sy < end; sy++) {
      let i = sy * width;
      for (let x = 0; x < w; x++) {
        let sum = 0;
        if (words) {
          for (let dx = 0; dx < k; dx++, i++) {
            const v = words[i]!;
            sum += 306 * (v & 0xff) + 601 * ((v >>> 8) & 0xff) + 117 * ((v >>> 16) & 0xff);
          }
        } else {
          for (let dx = 0; dx < k; dx++, i++)
            sum += 306 * data[4 * i]! + 601 * data[4 * i + 1]! + 117 * data[4 * i + 2]!;
        }
        sums[x] = sums[x]! + sum;
      }
    }
    const row = y * w;
    for (let x = 0; x < w; x++) out[row + x] = (sums[x]! * scale + 512) >> 10;
  }
  return { data: out, width: w, height: h };
}

/** The average of each k×k block. */
export function averageDown({ data, width, height }: Grey, k: number): Grey {
  const w = Math.floor(width / k);
  const h = Math.floor(height / k);
  const out = new Uint8Array(w * h);
  const area = k * k;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sum = 0;
      for (let dy = 0; dy < k; dy++) {
        const row = (y * k + dy) * width + x * k;
        for (let dx = 0; dx < k; dx++) sum += data[row + dx]!;
      }
      out[y * w + x] = Math.round(sum / area);
    }
  }
  return { data: out, width: w, height: h };
}

/** Twice the size, interpolated, so codes drawn with one or two pixels a module get room. */
export function doubleSize({ data, width, height }: Grey): Grey {
  const w = width * 2;
  const h = height * 2;
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const sy = Math.max(0, (y - 0.5) / 2);
    const y0 = Math.min(height - 1, Math.floor(sy));
    const y1 = Math.min(height - 1, y0 + 1);
    const fy = sy - y0;
    for (let x = 0; x < w; x++) {
      const sx = Math.max(0, (x - 0.5) / 2);
      const x0 = Math.min(width - 1, Math.floor(sx));
      const x1 = Math.min(width - 1, x0 + 1);
      const fx = sx - x0;
      const top = data[y0 * width + x0]! * (1 - fx) + data[y0 * width + x1]! * fx;
      const bottom = data[y1 * width + x0]! * (1 - fx) + data[y1 * width + x1]! * fx;
      out[y * w + x] = Math.round(top * (1 - fy) + bottom * fy);
    }
  }
  return { data: out, width: w, height: h };
}

/** Levels spread so the darkest and lightest 1 % become black and white: for faded prints and dim photos. */
export function stretchContrast({ data, width, height }: Grey): Grey {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < data.length; i++) histogram[data[i]!]!++;
  const cut = data.length * 0.01;
  let low = 0;
  for (let seen = 0; low < 255 && (seen += histogram[low]!) <= cut;) low++;
  let high = 255;
  for (let seen = 0; high > 0 && (seen += histogram[high]!) <= cut;) high--;
  const out = new Uint8Array(data.length);
  if (high <= low) {
    out.set(data);
    return { data: out, width, height };
  }
  const table = new Uint8Array(256);
  for (let v = 0; v < 256; v++) table[v] = Math.max(0, Math.min(255, Math.round(((v - low) * 255) / (high - low))));
  for (let i = 0; i < data.length; i++) out[i] = table[data[i]!]!;
  return { data: out, width, height };
}

/** An unsharp mask over the 3×3 neighbourhood: edges of blurred modules come back. */
export function sharpen({ data, width, height }: Grey): Grey {
  const out = new Uint8Array(data.length);
  // Sums of three neighbours along each row, then three such rows.
  const across = new Uint16Array(data.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      across[row + x] = data[row + Math.max(0, x - 1)]! + data[row + x]! + data[row + Math.min(width - 1, x + 1)]!;
    }
  }
  for (let y = 0; y < height; y++) {
    const up = Math.max(0, y - 1) * width;
    const row = y * width;
    const down = Math.min(height - 1, y + 1) * width;
    for (let x = 0; x < width; x++) {
      const v = 2 * data[row + x]! - (across[up + x]! + across[row + x]! + across[down + x]!) / 9;
      out[row + x] = v < 0 ? 0 : v > 255 ? 255 : v + 0.5;
    }
  }
  return { data: out, width, height };
}

/** The mean of each pixel's (2r+1)² neighbourhood, clamped at the edges, by running sums. */
function boxMean(data: ArrayLike<number>, width: number, height: number, r: number): Float32Array {
  const across = new Float32Array(width * height);
  const out = new Float32Array(width * height);
  const n = 2 * r + 1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let sum = 0;
    for (let x = -r; x <= r; x++) sum += data[row + Math.min(width - 1, Math.max(0, x))]!;
    for (let x = 0; x < width; x++) {
      across[row + x] = sum / n;
      sum += data[row + Math.min(width - 1, x + r + 1)]! - data[row + Math.max(0, x - r)]!;
    }
  }
  for (let x = 0; x < width; x++) {
    let sum = 0;
    for (let y = -r; y <= r; y++) sum += across[Math.min(height - 1, Math.max(0, y)) * width + x]!;
    for (let y = 0; y < height; y++) {
      out[y * width + x] = sum / n;
      sum += across[Math.min(height - 1, y + r + 1) * width + x]! - across[Math.max(0, y - r) * width + x]!;
    }
  }
  return out;
}

/**
 * Each pixel against its surroundings: minus the local mean, over the local spread, over a
 * sixteenth of the image. Shadows, glare and a gradient across a photo even out.
 */
export function evenOut({ data, width, height }: Grey): Grey {
  const r = Math.max(4, Math.round(Math.min(width, height) / 16));
  const mean = boxMean(data, width, height, r);
  const squares = new Float32Array(data.length);
  for (let i = 0; i < data.length; i++) squares[i] = (data[i]! - mean[i]!) ** 2;
  const variance = boxMean(squares, width, height, r);
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) {
    const v = 128 + ((data[i]! - mean[i]!) * 60) / (Math.sqrt(variance[i]!) + 8);
    out[i] = v < 0 ? 0 : v > 255 ? 255 : v + 0.5;
  }
  return { data: out, width, height };
}

/** Turned by 45° on a canvas that holds all of it, the corners filled with the image's border tone. */
export function turn45({ data, width, height }: Grey): Grey {
  const side = Math.ceil((width + height) / Math.SQRT2);
  const out = new Uint8Array(side * side);
  let border = 0;
  for (let x = 0; x < width; x++) border += data[x]! + data[(height - 1) * width + x]!;
  for (let y = 0; y < height; y++) border += data[y * width]! + data[y * width + width - 1]!;
  out.fill(Math.round(border / (2 * (width + height))));
  const c = Math.SQRT1_2;
  const cx = (width - 1) / 2;
  const cy = (height - 1) / 2;
  const mid = (side - 1) / 2;
  for (let y = 0; y < side; y++) {
    const dy = y - mid;
    for (let x = 0; x < side; x++) {
      const dx = x - mid;
      // The source point of this pixel, turned back.
      const sx = cx + c * (dx + dy);
      const sy = cy + c * (dy - dx);
      if (sx < 0 || sy < 0 || sx > width - 1 || sy > height - 1) continue;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const x1 = Math.min(width - 1, x0 + 1);
      const y1 = Math.min(height - 1, y0 + 1);
      const fx = sx - x0;
      const fy = sy - y0;
      const top = data[y0 * width + x0]! * (1 - fx) + data[y0 * width + x1]! * fx;
      const bottom = data[y1 * width + x0]! * (1 - fx) + data[y1 * width + x1]! * fx;
      out[y * side + x] = Math.round(top * (1 - fy) + bottom * fy);
    }
  }
  return { data: out, width: side, height: side };
}
