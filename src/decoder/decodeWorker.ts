// The decoder's own thread: camera frames and picked photos are decoded here, so the
// screen's thread (and the scan line drawn on it) never waits for ZXing.
import { describeError } from '../utils/describeError';
import { DecodeReply, DecodeRequest, decodeBitmapPixels, pixelReader } from './decode';
import { loadBundledDecoder, prepareBundledDecoder } from './wasm';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(reply: DecodeReply): void;
}

const scope = self as unknown as WorkerScope;
const pixelsOf = pixelReader((width, height) => new OffscreenCanvas(width, height));

prepareBundledDecoder();

scope.onmessage = async ({ data: request }) => {
  const { id } = request;
  try {
    if ('warmUp' in request) {
      await loadBundledDecoder();
      scope.postMessage({ id, codes: [] });
      return;
    }
    const { image, formats, mode, spentMs } = request;
    scope.postMessage({ id, codes: await decodeBitmapPixels(pixelsOf, image, formats, mode, spentMs) });
  } catch (error) {
    scope.postMessage({ id, error: describeError(error) });
  }
};
