// Canvas work shared by the decoder's thread and the page; no ZXing here,
// so the page can hold them without loading the decoder.
import { englishText } from '../utils/englishText';
import { ownWord } from '../utils/displayLocale';

interface Canvas2D {
  width: number;
  height: number;
  getContext(kind: '2d', options?: { willReadFrequently?: boolean }): unknown;
}

/** An image the decoder takes: a bitmap, or a camera frame as the browser holds it. */
export type FrameImage = ImageBitmap | VideoFrame;

export function sizeOf(image: FrameImage): { width: number; height: number } {
  return 'displayWidth' in image
    ? { width: image.displayWidth, height: image.displayHeight }
    : { width: image.width, height: image.height };
}

/** The whole factor an image is shrunk by to fit `maxSide`. */
export function shrinkFactor(image: FrameImage, maxSide: number): number {
  const size = sizeOf(image);
  return Math.max(1, Math.ceil(Math.max(size.width, size.height) / maxSide));
}

/**
 * A picked photo is drawn no larger than this on its longest side: the still-image reader
 * works from this size down, and a 12-megapixel photo's full pixels would cost more to
 * read out of the canvas than its first pass costs to decode.
 */
export const PHOTO_MAX_SIDE = 2560;

/**
 * The pixels of an image, drawn on a canvas kept for the next one: at its full size, or
 * shrunk by a whole factor to fit `maxSide`. Halving samples each 2×2 block at its centre,
 * which is the blocks' average; larger factors ask the canvas for its smoother filter.
 */
export function pixelReader(makeCanvas: (width: number, height: number) => Canvas2D) {
  let canvas: Canvas2D | undefined;
  let context: CanvasRenderingContext2D | undefined;
  return (image: FrameImage, maxSide = Infinity): ImageData => {
    const size = sizeOf(image);
    const k = shrinkFactor(image, maxSide);
    const width = Math.max(1, Math.floor(size.width / k));
    const height = Math.max(1, Math.floor(size.height / k));
    if (!canvas || !context) {
      canvas = makeCanvas(width, height);
      context = (canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | null) ?? undefined;
      if (!context) throw new Error(ownWord(englishText('This browser cannot read the pixels of an image.')));
    }
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    if (k === 1) context.drawImage(image, 0, 0);
    else {
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = k === 2 ? 'low' : 'high';
      context.drawImage(image, 0, 0, width * k, height * k, 0, 0, width, height);
    }
    return context.getImageData(0, 0, width, height);
  };
}

/**
 * A camera frame's pixels as the live reader takes them: every `step`th row alone (a cheap
 * first look for a barcode, whose bars run down the rows, so that each row is a whole scan
 * line), or the whole frame, made only when it is asked for.
 */
export interface LivePixels {
  rows(step: number): ImageData;
  whole(): ImageData;
}

function imageData(data: Uint8ClampedArray<ArrayBuffer>, width: number, height: number): ImageData {
  return typeof ImageData === 'function'
    ? new ImageData(data, width, height)
    : ({ data, width, height, colorSpace: 'srgb' } as ImageData);
}

/** The live reader's view of pixels already taken. */
export function livePixels(image: ImageData): LivePixels {
  return {
    whole: () => image,
    rows(step) {
      const rowBytes = image.width * 4;
      const height = Math.ceil(image.height / step);
      const data = new Uint8ClampedArray(rowBytes * height);
      for (let row = 0; row < height; row++) {
        const from = row * step * rowBytes;
        data.set(image.data.subarray(from, from + rowBytes), row * rowBytes);
      }
      return imageData(data, image.width, height);
    },
  };
}

// Frame layouts whose first plane is the luma, one byte a pixel: what cameras give.
const LUMA_FIRST: ReadonlySet<string> = new Set(['I420', 'I420A', 'I422', 'I422A', 'I444', 'I444A', 'NV12']);
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * A camera frame's own luma, as the grey pixels the decoder reads: a copy of one plane, where
 * drawing the frame on a canvas and reading it back costs ten times as much (some 14 ms for a
 * 1280×720 frame in Chromium), and only the rows asked for are made into pixels. Undefined for
 * a frame held otherwise (RGB, turned or mirrored for display, or one the browser will not copy
 * out), which is drawn instead.
 */
export async function lumaPixels(image: FrameImage): Promise<LivePixels | undefined> {
  if (!LITTLE_ENDIAN || !('format' in image) || !image.format || !LUMA_FIRST.has(image.format)) return undefined;
  const { rotation, flip } = image as { rotation?: number; flip?: boolean };
  const rect = image.visibleRect;
  if (rotation || flip || !rect || rect.width !== image.displayWidth || rect.height !== image.displayHeight) {
    return undefined;
  }
  const { width, height } = rect;
  let planes: Uint8Array;
  let luma: PlaneLayout | undefined;
  try {
    planes = new Uint8Array(image.allocationSize());
    [luma] = await image.copyTo(planes);
  } catch {
    return undefined;
  }
  if (!luma) return undefined;
  const { offset, stride } = luma;
  const grey = (step: number) => {
    const rows = Math.ceil(height / step);
    const data = new Uint8ClampedArray(width * rows * 4);
    const pixels = new Uint32Array(data.buffer);
    for (let row = 0; row < rows; row++) {
      const from = offset + row * step * stride;
      const to = row * width;
      for (let x = 0; x < width; x++) pixels[to + x] = 0xff000000 | (planes[from + x]! * 0x010101);
    }
    return imageData(data, width, rows);
  };
  let whole: ImageData | undefined;
  return { rows: grey, whole: () => (whole ??= grey(1)) };
}
