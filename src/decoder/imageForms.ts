// The forms a picked photo is read in: grey at a working size, and copies of it larger,
// smaller, cleaner or turned, for the retries of the still-image reader. Pure pixel
// work, the same in a worker, on the page and in Node.
import { PHOTO_MAX_SIDE } from './pixels';
import type { Point } from '../utils/corners';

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
  /** Where its pixels lie in the photo it was made from (undefined: the photo's own). */
  placement?: Placement;
}

/**
 * An affine map [a, b, c, d, e, f] from a form's coordinates to the photo's:
 * (x, y) → (a·x + b·y + c, d·x + e·y + f), both measured from the top-left edge of the
 * top-left pixel, so a code's corners found in a form can be drawn on the photo.
 */
export type Placement = readonly [number, number, number, number, number, number];

const IDENTITY: Placement = [1, 0, 0, 0, 1, 0];

/** `inner` first, then `outer`. */
export function compose(outer: Placement | undefined, inner: Placement): Placement {
  const [a, b, c, d, e, f] = outer ?? IDENTITY;
  const [p, q, r, s, t, u] = inner;
  return [a * p + b * s, a * q + b * t, a * r + b * u + c, d * p + e * s, d * q + e * t, d * r + e * u + f];
}

export function place(placement: Placement | undefined, { x, y }: Point): Point {
  if (!placement) return { x, y };
  const [a, b, c, d, e, f] = placement;
  return { x: a * x + b * y + c, y: d * x + e * y + f };
}

const scaled = (k: number): Placement => [k, 0, 0, 0, k, 0];

/**
 * A phone photo (up to 12 megapixels) is averaged down to this longest side before the
 * first pass: a code across a quarter of the frame keeps 2 or more pixels a module
 * in all but the densest codes, and a pass costs some 30 ms instead of 400.
 */
export const WORKING_SIDE = 1280;

/** The finer copy, for codes too small in a large photo to read at the working size. */
export const FINE_SIDE = PHOTO_MAX_SIDE;

/** ZXing takes RGBA; grey in all three channels comes back out as the same grey. */
export function asRgba({ data, width, height }: Grey): ImageData {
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
  return { data: out, width: w, height: h, placement: k > 1 ? scaled(k) : undefined };
}

/** The part of an image within a box, in its pixels. */
export function crop(
  { data, width, height, placement }: Grey,
  { x0, y0, x1, y1 }: { x0: number; y0: number; x1: number; y1: number },
): Grey {
  const left = Math.max(0, Math.floor(x0));
  const top = Math.max(0, Math.floor(y0));
  const w = Math.max(1, Math.min(width, Math.ceil(x1)) - left);
  const h = Math.max(1, Math.min(height, Math.ceil(y1)) - top);
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) out.set(data.subarray((top + y) * width + left, (top + y) * width + left + w), y * w);
  return { data: out, width: w, height: h, placement: compose(placement, [1, 0, left, 0, 1, top]) };
}

/** The average of each k×k block. */
export function averageDown({ data, width, height, placement }: Grey, k: number): Grey {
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
  return { data: out, width: w, height: h, placement: compose(placement, scaled(k)) };
}

/** Twice the size, interpolated, so codes drawn with one or two pixels a module get room. */
export function doubleSize({ data, width, height, placement }: Grey): Grey {
  const w = width * 2;
  const h = height * 2;
  // Bilinear at half-pixel steps: each new pixel lies a quarter or three quarters of the way
  // between two old ones, so sixteenths in integers give exactly the rounded interpolation.
  // Each old row first, across, in quarters.
  const across = rowsWidenedInQuarters(data, width, height);
  const out = new Uint8Array(w * h);
  out.set(across.subarray(0, w).map((v) => (v + 2) >> 2));
  for (let y = 1; y < h; y++) {
    const y0 = (y - 1) >> 1;
    const top = y0 * w;
    const bottom = (y0 + 1 < height ? y0 + 1 : y0) * w;
    const f = y & 1 ? 1 : 3;
    const to = y * w;
    for (let x = 0; x < w; x++) out[to + x] = (across[top + x]! * (4 - f) + across[bottom + x]! * f + 8) >> 4;
  }
  return { data: out, width: w, height: h, placement: compose(placement, scaled(0.5)) };
}

/** Twice as wide, interpolated along the rows only: room for thin bars, at half a doubling's pixels. */
export function widen({ data, width, height, placement }: Grey): Grey {
  const across = rowsWidenedInQuarters(data, width, height);
  const out = new Uint8Array(across.length);
  for (let i = 0; i < across.length; i++) out[i] = (across[i]! + 2) >> 2;
  return { data: out, width: width * 2, height, placement: compose(placement, [0.5, 0, 0, 0, 1, 0]) };
}

/**
 * Each row twice as wide, in quarters of a level (unrounded): each new pixel a quarter or
 * three quarters of the way between two old ones, the first as the first old one.
 */
function rowsWidenedInQuarters(data: Uint8Array, width: number, height: number): Uint16Array {
  const w = width * 2;
  const across = new Uint16Array(height * w);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const to = y * w;
    across[to] = 4 * data[row]!;
    for (let x = 1; x < w; x++) {
      const x0 = (x - 1) >> 1;
      const x1 = x0 + 1 < width ? x0 + 1 : x0;
      const f = x & 1 ? 1 : 3;
      across[to + x] = data[row + x0]! * (4 - f) + data[row + x1]! * f;
    }
  }
  return across;
}

/** Levels spread so the darkest and lightest 1 % become black and white: for faded prints and dim photos. */
export function stretchContrast({ data, width, height, placement }: Grey): Grey {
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
    return { data: out, width, height, placement };
  }
  const table = new Uint8Array(256);
  for (let v = 0; v < 256; v++) table[v] = Math.max(0, Math.min(255, Math.round(((v - low) * 255) / (high - low))));
  for (let i = 0; i < data.length; i++) out[i] = table[data[i]!]!;
  return { data: out, width, height, placement };
}

/** An unsharp mask over the 3×3 neighbourhood: edges of blurred modules come back. */
export function sharpen({ data, width, height, placement }: Grey): Grey {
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
  return { data: out, width, height, placement };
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
export function evenOut({ data, width, height, placement }: Grey): Grey {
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
  return { data: out, width, height, placement };
}

/** Turned by 45° on a canvas that holds all of it, the corners filled with the image's border tone. */
export function turn45({ data, width, height, placement }: Grey): Grey {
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
    // The span of this row whose source lies within the image (a pixel more each side, checked below).
    const from = Math.max(0, Math.floor(mid + Math.max(-cx / c - dy, dy - (height - 1 - cy) / c)) - 1);
    const to = Math.min(side - 1, Math.ceil(mid + Math.min((width - 1 - cx) / c - dy, dy + cy / c)) + 1);
    for (let x = from; x <= to; x++) {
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
  // The same turn back, about the centres, measured from the pixels' edges.
  const back: Placement = [c, c, width / 2 - c * side, -c, c, height / 2];
  return { data: out, width: side, height: side, placement: compose(placement, back) };
}
