// The app's ZXing reader and writer wasm, loaded from disk for Jest (left alone they would be fetched).
import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { prepareZXingModule as prepareReader } from 'zxing-wasm/reader';
import { prepareZXingModule as prepareWriter } from 'zxing-wasm/writer';

// zxing-wasm exports no package.json: its files sit beside the reader's entry.
const dist = path.resolve(require.resolve('zxing-wasm/reader'), '../../..');
const wasm = (file: string) => {
  const bytes = fs.readFileSync(path.join(dist, file));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
};

export function prepareZXingInNode(): void {
  // Expo's Jest setup puts a UTF-8-only TextDecoder in place; the wasm glue needs UTF-16 too.
  globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
  prepareReader({ overrides: { wasmBinary: wasm('reader/zxing_reader.wasm') } });
  prepareWriter({ overrides: { wasmBinary: wasm('writer/zxing_writer.wasm') } });
}
