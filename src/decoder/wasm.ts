// Points the decoder at the wasm file bundled with the app. Left alone, ZXing fetches
// it from a CDN, and where that is out of reach scanning stops without a word.
import { ZXingModuleOverrides, prepareZXingModule } from 'zxing-wasm/reader';
import wasmPath from 'zxing-wasm/reader/zxing_reader.wasm';

let overrides: ZXingModuleOverrides | undefined;

function bundledOverrides(): ZXingModuleOverrides {
  if (!overrides) {
    // The path is the app's own; a worker started from a blob: address needs the origin.
    const wasmUrl = new URL(wasmPath, globalThis.location.origin).href;
    overrides = { locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasmUrl : prefix + file) };
  }
  return overrides;
}

/** Sets the wasm's address; the decoder loads it on its first read. */
export function prepareBundledDecoder(): void {
  prepareZXingModule({ overrides: bundledOverrides() });
}

/** Loads and compiles the wasm now, so the first read does not wait for it. */
export async function loadBundledDecoder(): Promise<void> {
  // The same overrides object: ZXing keeps the module it already has for it.
  await prepareZXingModule({ overrides: bundledOverrides(), fireImmediately: true });
}
