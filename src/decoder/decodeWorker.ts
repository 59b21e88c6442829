// The decoder's own thread: camera frames and picked photos are decoded here, so the
// screen's thread (and the scan line drawn on it) never waits for ZXing.
import { describeError } from '../utils/describeError';
import { DecodeReply, DecodeRequest, decodeBitmapPixels, pixelReader } from './decode';
import { WEB_FORMATS } from './formats';
import type { FrameImage } from './pixels';
import { warmUpImages } from './warmUpImages';
import { loadBundledDecoder, prepareBundledDecoder } from './wasm';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(reply: DecodeReply): void;
}

const scope = self as unknown as WorkerScope;
const pixelsOf = pixelReader((width, height) => new OffscreenCanvas(width, height));

prepareBundledDecoder();

/**
 * The warm-up images as camera frames are handed over (a VideoFrame where the browser has
 * one), so their reading also runs the drawing of a frame once: ZXing's first read and the
 * canvas's first frame each cost some 30 ms more than the next.
 */
function warmUpFrames(): FrameImage[] {
  return warmUpImages().map(({ width, height, data }) => {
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
