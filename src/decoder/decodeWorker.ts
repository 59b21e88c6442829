// The decoder's own thread: camera frames and picked photos are decoded here, so the
// screen's thread (and the scan line drawn on it) never waits for ZXing.
import { describeError } from '../utils/describeError';
import { DecodeReply, DecodeRequest, decodeBitmapPixels, pixelReader } from './decode';
import { WEB_FORMATS } from './formats';
import { loadBundledDecoder, prepareBundledDecoder } from './wasm';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(reply: DecodeReply): void;
}

const scope = self as unknown as WorkerScope;
const pixelsOf = pixelReader((width, height) => new OffscreenCanvas(width, height));

prepareBundledDecoder();

/**
 * A camera-sized frame without a code. ZXing's first read runs its code cold (compiled on
 * first call) and costs some 30 ms more than the next, as does the canvas's first frame:
 * this one pays for both before the camera's first frame comes.
 */
function warmUpFrame(): ImageBitmap {
  const canvas = new OffscreenCanvas(1280, 720);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#bbb';
  context.fillRect(0, 0, canvas.width, canvas.height);
  return canvas.transferToImageBitmap();
}

scope.onmessage = async ({ data: request }) => {
  const { id } = request;
  try {
    if ('warmUp' in request) {
      await loadBundledDecoder();
      await decodeBitmapPixels(pixelsOf, warmUpFrame(), WEB_FORMATS, 'live');
      scope.postMessage({ id, codes: [] });
      return;
    }
    const { image, formats, mode, spentMs } = request;
    scope.postMessage({ id, codes: await decodeBitmapPixels(pixelsOf, image, formats, mode, spentMs) });
  } catch (error) {
    scope.postMessage({ id, error: describeError(error) });
  }
};
