// The decoder's own thread: camera frames and picked photos are decoded here, so the
// screen's thread (and the scan line drawn on it) never waits for ZXing.
import { describeError } from '../utils/describeError';
import { DecodeReply, DecodeRequest, decodeBitmapPixels, pixelReader } from './decode';
import { WEB_FORMATS } from './formats';
import type { FrameImage } from './pixels';
import { WarmUpImage, warmUpImages } from './warmUpImages';
import { loadBundledDecoder, prepareBundledDecoder } from './wasm';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(reply: DecodeReply): void;
}

const scope = self as unknown as WorkerScope;
const pixelsOf = pixelReader((width, height) => new OffscreenCanvas(width, height));

prepareBundledDecoder();

/** A grey image as a camera's own frame: its luma plane, and neutral colour planes. */
function cameraFrame({ width, height, data }: WarmUpImage): VideoFrame {
  const lumaSize = width * height;
  const planes = new Uint8Array(lumaSize * 1.5).fill(128);
  for (let i = 0; i < lumaSize; i++) planes[i] = data[i * 4]!;
  return new VideoFrame(planes, { format: 'I420', codedWidth: width, codedHeight: height, timestamp: 0 });
}

/**
 * The warm-up images as camera frames are handed over, so their reading also runs the
 * taking of a frame's pixels once: ZXing's first read and the canvas's first frame each
 * cost some 30 ms more than the next. Where the browser has VideoFrame, an image of even
 * sides goes as a camera's own frame (its luma read), the others drawn from a canvas.
 */
function warmUpFrames(): FrameImage[] {
  return warmUpImages().map((image) => {
    const { width, height, data } = image;
    if (typeof VideoFrame === 'function' && width % 2 === 0 && height % 2 === 0) {
      try {
        return cameraFrame(image);
      } catch {
        // A browser that makes no frame of raw planes draws this one too.
      }
    }
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.putImageData(new ImageData(data, width, height), 0, 0);
    if (typeof VideoFrame === 'function') return new VideoFrame(canvas, { timestamp: 0 });
    return canvas.transferToImageBitmap();
  });
}

scope.onmessage = async ({ data: request }) => {
  const { id } = request;
  try {
    if ('warmUp' in request) {
      await loadBundledDecoder();
      for (const frame of warmUpFrames()) await decodeBitmapPixels(pixelsOf, frame, WEB_FORMATS, 'live');
      scope.postMessage({ id, codes: [] });
      return;
    }
    const { image, formats, mode, spentMs } = request;
    scope.postMessage({ id, codes: await decodeBitmapPixels(pixelsOf, image, formats, mode, spentMs) });
  } catch (error) {
    scope.postMessage({ id, error: describeError(error) });
  }
};
