// The decoder for the page itself, where no worker can run: one bundle, loaded on demand
// (split in two, the ZXing code both halves share would move into the start bundle).
export { decodeBitmapPixels } from './decode';
export { loadBundledDecoder, prepareBundledDecoder } from './wasm';
