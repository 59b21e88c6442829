// What the first bytes of a file say about it: whether it is a picture a browser or a
// phone can decode, and how large it is, known before any pixel is decoded. A small file
// can claim a huge size (a few kilobytes of PNG can unpack to gigabytes), so the size is
// checked here, not after decoding.

export type ImageFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'ico' | 'avif' | 'heic';

export interface ImageFacts {
  format: ImageFormat;
  /** In pixels; absent where the header does not say (AVIF, HEIC, ICO) or is cut short. */
  width?: number;
  height?: number;
}

/** How many of a file's first bytes `imageFacts` wants: a JPEG's size can come after 64 kB of camera data. */
export const HEAD_BYTES = 512 * 1024;

/** A picture larger than this is scaled down to it before it is read. */
export const MAX_PIXELS = 50_000_000;

/** A picture larger than this is not decoded at all: it would take gigabytes. */
export const REFUSED_PIXELS = 200_000_000;

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);

const ascii = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function sized(format: ImageFormat, width: number | undefined, height: number | undefined): ImageFacts {
  return width && height ? { format, width, height } : { format };
}

/** The picture a file holds, from its first bytes; undefined when they are no picture's. */
export function imageFacts(bytes: Uint8Array): ImageFacts | undefined {
  const data = view(bytes);
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    // The header's own checksum: a size from a header that fails it is no size at all.
    const header =
      bytes.length >= 33 && ascii(bytes, 12, 4) === 'IHDR' && crc32(bytes.subarray(12, 29)) === data.getUint32(29);
    return sized('png', header ? data.getUint32(16) : undefined, header ? data.getUint32(20) : undefined);
  }
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return jpegFacts(bytes, data);
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return gifFacts(bytes, data);
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return webpFacts(bytes, data);
  if (ascii(bytes, 0, 2) === 'BM' && bytes.length >= 26) {
    // Height is negative for a picture stored top row first.
    return sized('bmp', Math.abs(data.getInt32(18, true)), Math.abs(data.getInt32(22, true)));
  }
  if (startsWith(bytes, [0, 0, 1, 0]) && bytes.length >= 6 && data.getUint16(4, true) > 0) return { format: 'ico' };
  if (ascii(bytes, 4, 4) === 'ftyp') {
    const brand = ascii(bytes, 8, 4);
    if (brand === 'avif' || brand === 'avis') return { format: 'avif' };
    if (['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return { format: 'heic' };
  }
  return undefined;
}

/** A GIF's size, believed only when a block of its own kind follows the screen descriptor (and its colours). */
function gifFacts(bytes: Uint8Array, data: DataView): ImageFacts {
  if (bytes.length < 14) return { format: 'gif' };
  const flags = bytes[10]!;
  const colours = flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0;
  const next = bytes[13 + colours];
  if (next !== 0x21 && next !== 0x2c) return { format: 'gif' };
  return sized('gif', data.getUint16(6, true), data.getUint16(8, true));
}

let crcTable: Uint32Array | undefined;

/** The CRC-32 that PNG chunks carry. */
function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

// Start-of-frame markers carry the size; C4 (Huffman tables), C8 and CC (arithmetic) do not.
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegFacts(bytes: Uint8Array, data: DataView): ImageFacts {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return { format: 'jpeg' };
    const marker = bytes[at + 1]!;
    // Fill bytes and markers that stand alone.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = data.getUint16(at + 2);
    if (isStartOfFrame(marker)) {
      if (at + 9 > bytes.length) return { format: 'jpeg' };
      return sized('jpeg', data.getUint16(at + 7), data.getUint16(at + 5));
    }
    if (marker === 0xda || length < 2) return { format: 'jpeg' };
    at += 2 + length;
  }
  return { format: 'jpeg' };
}

function webpFacts(bytes: Uint8Array, data: DataView): ImageFacts {
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8X' && bytes.length >= 30) {
    const three = (at: number) => bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16);
    return sized('webp', three(24) + 1, three(27) + 1);
  }
  if (chunk === 'VP8L' && bytes.length >= 25) {
    const bits = data.getUint32(21, true);
    return sized('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8 ' && bytes.length >= 30) {
    return sized('webp', data.getUint16(26, true) & 0x3fff, data.getUint16(28, true) & 0x3fff);
  }
  return { format: 'webp' };
}

/** The largest size of the same shape within `maxPixels`. */
export function fitWithin(width: number, height: number, maxPixels: number): { width: number; height: number } {
  if (width * height <= maxPixels) return { width, height };
  const scale = Math.sqrt(maxPixels / (width * height));
  // A side that rounds to nothing keeps one pixel, and the other gives way for it.
  const fittedHeight = Math.max(1, Math.floor(height * scale));
  const fittedWidth = Math.max(1, Math.min(Math.floor(width * scale), Math.floor(maxPixels / fittedHeight)));
  return { width: fittedWidth, height: Math.max(1, Math.min(fittedHeight, Math.floor(maxPixels / fittedWidth))) };
}
