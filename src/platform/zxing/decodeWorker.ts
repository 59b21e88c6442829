// The decoder's own thread: camera frames and picked photos are decoded here, so the
// screen's thread (and the scan line drawn on it) never waits for ZXing.
import { DecodeReply, DecodeRequest, decodeImageData, describeFailure, pixelReader } from './decode';
import { PHOTO_MAX_SIDE } from './pixels';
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
    const { image, formats, mode, spentMs = 0 } = request;
    const start = performance.now();
    let pixels: ImageData;
    try {
      pixels = pixelsOf(image, mode === 'thorough' ? PHOTO_MAX_SIDE : Infinity);
    } finally {
      image.close();
    }
    scope.postMessage({ id, codes: await decodeImageData(pixels, formats, mode, spentMs + performance.now() - start) });
  } catch (error) {
    scope.postMessage({ id, error: describeFailure(error) });
  }
};
