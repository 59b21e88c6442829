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
