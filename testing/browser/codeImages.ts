// Codes of every kind for the browser tests, drawn by ZXing's writer in Node: as
// module grids for the fake camera, and as PNG files to pick.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ReaderOptions, prepareZXingModule as prepareReaderModule, readBarcodes } from 'zxing-wasm/reader';
import { WriterOptions, prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

import type { ModuleGrid } from './y4m';

// zxing-wasm exports no package.json: its files sit beside the writer's entry.
const WRITER_WASM = path.resolve(require.resolve('zxing-wasm/writer'), '../../../writer/zxing_writer.wasm');
const READER_WASM = path.resolve(require.resolve('zxing-wasm/reader'), '../../../reader/zxing_reader.wasm');

// Loaded from disk: left alone, ZXing would fetch its wasm from a CDN.
const wasmOf = (file: string) => {
  const bytes = fs.readFileSync(file);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
};

let prepared = false;
function prepareWriter() {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({ overrides: { wasmBinary: wasmOf(WRITER_WASM) } });
}

let readerPrepared = false;
/** Reads the codes in an image file with the ZXing wasm the app ships (QR codes unless told). */
export function readCodes(image: Uint8Array | Buffer, options: ReaderOptions = {}) {
  if (!readerPrepared) {
    readerPrepared = true;
    prepareReaderModule({ overrides: { wasmBinary: wasmOf(READER_WASM) } });
  }
  return readBarcodes(new Uint8Array(image), { formats: ['QRCode'], ...options });
}

export type WriterFormat = NonNullable<WriterOptions['format']>;

async function written(text: string, options: WriterOptions) {
  prepareWriter();
  const result = await writeBarcode(text, options);
  if (result.error) throw new Error(`cannot write ${options.format} "${text}": ${result.error}`);
  return result;
}

/** The code's modules, without a quiet zone (the camera frame adds white around it). */
export async function codeGrid(format: WriterFormat, text: string): Promise<ModuleGrid> {
  const { symbol } = await written(text, { format, addQuietZones: false });
  return { width: symbol.width, height: symbol.height, dark: (x, y) => symbol.data[y * symbol.width + x] === 0 };
}

/** A PNG of the code as ZXing draws it: `scale` pixels a module, quiet zone included. */
export async function codePng(
  format: WriterFormat,
  text: string,
  options: Omit<WriterOptions, 'format'> = {},
): Promise<Buffer> {
  const { image } = await written(text, { format, scale: 4, ...options });
  if (!image) throw new Error(`no image for ${format} "${text}"`);
  return Buffer.from(await image.arrayBuffer());
}

/** A grey PNG with soft stripes and no code anywhere. */
export function plainPng(width = 320, height = 240): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(width + 1);
    for (let x = 0; x < width; x++) row[x + 1] = 150 + Math.round(40 * Math.sin((x + y) / 17));
    rows.push(row);
  }
  return greyPng(width, height, Buffer.concat(rows));
}

/** A PNG of a module grid: `scale` pixels a module, with a quiet zone of four modules. */
export function gridPng(grid: ModuleGrid, scale = 4, quiet = 4): Buffer {
  const width = (grid.width + 2 * quiet) * scale;
  const height = (grid.height + 2 * quiet) * scale;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(width + 1, 255);
    row[0] = 0; // no filter
    const my = Math.floor(y / scale) - quiet;
    for (let x = 0; x < width; x++) {
      const mx = Math.floor(x / scale) - quiet;
      if (my >= 0 && my < grid.height && mx >= 0 && mx < grid.width && grid.dark(mx, my)) row[x + 1] = 0;
    }
    rows.push(row);
  }
  return greyPng(width, height, Buffer.concat(rows));
}

/** A greyscale PNG from filtered scan lines (each row a filter byte and its pixels). */
export function greyPng(width: number, height: number, scanLines: Buffer): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(scanLines)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Grids side by side, `gap` modules apart, for one picture of several codes. */
export function sideBySide(grids: ModuleGrid[], gap = 8): ModuleGrid {
  const offsets: number[] = [];
  let width = 0;
  for (const grid of grids) {
    offsets.push(width);
    width += grid.width + gap;
  }
  return {
    width: width - gap,
    height: Math.max(...grids.map((g) => g.height)),
    dark: (x, y) =>
      grids.some((g, i) => x >= offsets[i]! && x < offsets[i]! + g.width && y < g.height && g.dark(x - offsets[i]!, y)),
  };
}
