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
 * An image the decoder reads: pixels, or an image file (the camera's luma as a greyscale
 * PGM file, read as it is, no pixel converted).
 */
export type ReadableImage = ImageData | Uint8Array<ArrayBuffer>;

/**
 * A camera frame as the live reader takes it: every `step`th row alone (a cheap first look
 * for a barcode, whose bars run down the rows, so that each row is a whole scan line), or
 * the whole frame, made only when it is asked for.
 */
export interface LivePixels {
  rows(step: number): ReadableImage;
  whole(): ReadableImage;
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
      return { data, width: image.width, height, colorSpace: image.colorSpace } as ImageData;
    },
  };
}

// Frame layouts whose first plane is the luma, one byte a pixel: what cameras give.
const LUMA_FIRST: ReadonlySet<string> = new Set(['I420', 'I420A', 'I422', 'I422A', 'I444', 'I444A', 'NV12']);

/**
 * A camera frame's own luma, which is what the decoder reads: one plane copied out and its rows
 * put in a greyscale image file, where drawing the frame on a canvas and reading its pixels back
 * costs ten times as much (some 14 ms for 1280×720 in Chromium), and each pixel would be turned
 * into colour and back to grey. Undefined for a frame held otherwise (RGB, turned or mirrored for
 * display, or one the browser will not copy out), which is drawn instead.
 */
export async function lumaPixels(image: FrameImage): Promise<LivePixels | undefined> {
  if (!('format' in image) || !image.format || !LUMA_FIRST.has(image.format)) return undefined;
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
  const greyFile = (step: number) => {
    const rows = Math.ceil(height / step);
    const header = new TextEncoder().encode(`P5\n${width} ${rows}\n255\n`);
    const file = new Uint8Array(header.length + width * rows);
    file.set(header);
    for (let row = 0; row < rows; row++) {
      const from = offset + row * step * stride;
      file.set(planes.subarray(from, from + width), header.length + row * width);
    }
    return file;
  };
  let whole: Uint8Array<ArrayBuffer> | undefined;
  return { rows: greyFile, whole: () => (whole ??= greyFile(1)) };
}
