import zlib from 'node:zlib';

import { ImageFacts, MAX_PIXELS, fitWithin, imageFacts } from './imageFacts';

const bytes = (...parts: (number[] | string | Uint8Array)[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : [...part])),
  );
const be16 = (n: number) => [n >>> 8, n & 0xff];
const be32 = (n: number) => [n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const le16 = (n: number) => [n & 0xff, n >>> 8];
const le24 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, n >>> 16];
const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const png = (width: number, height: number, crc?: number) => {
  const header = bytes('IHDR', be32(width), be32(height), [8, 0, 0, 0, 0]);
  return bytes(PNG_SIGNATURE, be32(13), header, be32(crc ?? zlib.crc32(header)));
};
/** A JPEG's opening: an APP1 block of camera data of `exif` bytes, then a start of frame. */
const jpeg = (width: number, height: number, exif = 40, frame = 0xc0) =>
  bytes(
    [0xff, 0xd8],
    [0xff, 0xe1],
    be16(exif + 2),
    new Uint8Array(exif),
    [0xff, frame],
    be16(17),
    [8],
    be16(height),
    be16(width),
    [3],
  );
const webpVp8x = (width: number, height: number) =>
  bytes('RIFF', le32(30), 'WEBP', 'VP8X', le32(10), [0, 0, 0, 0], le24(width - 1), le24(height - 1));
const webpVp8l = (width: number, height: number) =>
  bytes('RIFF', le32(30), 'WEBP', 'VP8L', le32(10), [0x2f], le32((width - 1) | ((height - 1) << 14)));
const webpVp8 = (width: number, height: number) =>
  bytes('RIFF', le32(30), 'WEBP', 'VP8 ', le32(10), [0, 0, 0], [0x9d, 0x01, 0x2a], le16(width), le16(height));
const bmp = (width: number, height: number) =>
  bytes('BM', le32(0), le32(0), le32(54), le32(40), le32(width), le32(height));

describe('imageFacts', () => {
  it.each<[string, Uint8Array, ImageFacts | undefined]>([
    ['a PNG', png(640, 480), { format: 'png', width: 640, height: 480 }],
    ['a PNG claiming 100 000 × 100 000', png(100_000, 100_000), { format: 'png', width: 100_000, height: 100_000 }],
    ['a PNG cut off before its header', bytes(PNG_SIGNATURE, be32(13)), { format: 'png' }],
    ['a PNG whose header fails its checksum', png(100_000, 100_000, 0x12345678), { format: 'png' }],
    ['a JPEG after camera data', jpeg(4000, 3000), { format: 'jpeg', width: 4000, height: 3000 }],
    ['a progressive JPEG', jpeg(8, 9, 0, 0xc2), { format: 'jpeg', width: 8, height: 9 }],
    ['a JPEG cut off in its camera data', jpeg(4000, 3000, 2000).subarray(0, 600), { format: 'jpeg' }],
    ['a GIF', bytes('GIF89a', le16(320), le16(200), [0, 0, 0], '!'), { format: 'gif', width: 320, height: 200 }],
    [
      'a GIF with a colour table before its first image',
      bytes('GIF87a', le16(1), le16(2), [0x80, 0, 0], new Uint8Array(6), ','),
      { format: 'gif', width: 1, height: 2 },
    ],
    ['text that opens as a GIF would', bytes('GIF89a? no, just text'), { format: 'gif' }],
    ['a GIF cut off in its header', bytes('GIF89a', le16(320)), { format: 'gif' }],
    ['a WebP with extended header', webpVp8x(9000, 7000), { format: 'webp', width: 9000, height: 7000 }],
    ['a lossless WebP', webpVp8l(1234, 567), { format: 'webp', width: 1234, height: 567 }],
    ['a lossy WebP', webpVp8(800, 600), { format: 'webp', width: 800, height: 600 }],
    ['a BMP', bmp(100, 50), { format: 'bmp', width: 100, height: 50 }],
    ['a BMP stored top row first', bmp(100, -50 >>> 0), { format: 'bmp', width: 100, height: 50 }],
    ['an AVIF', bytes(be32(28), 'ftyp', 'avif'), { format: 'avif' }],
    ['a HEIC', bytes(be32(24), 'ftyp', 'heic'), { format: 'heic' }],
    ['an icon', bytes([0, 0, 1, 0, 1, 0]), { format: 'ico' }],
    ['plain text', bytes('https://example.com/not-a-picture'), undefined],
    ['a PDF', bytes('%PDF-1.7\n'), undefined],
    ['an MP4 video', bytes(be32(24), 'ftyp', 'isom'), undefined],
    ['a ZIP', bytes([0x50, 0x4b, 3, 4]), undefined],
    ['nothing', bytes(), undefined],
    ['a single byte of JPEG', bytes([0xff]), undefined],
  ])('%s', (_, file, facts) => {
    expect(imageFacts(file)).toEqual(facts);
  });
});

describe('fitWithin', () => {
  it.each([
    [640, 480, { width: 640, height: 480 }],
    // Exactly at the bound stays as it is.
    [10_000, 5_000, { width: 10_000, height: 5_000 }],
    [10_000, 6_000, { width: 9128, height: 5477 }],
    // A line of pixels: the short side cannot shrink, the long one takes it all.
    [60_000_000, 1, { width: 50_000_000, height: 1 }],
    [1, 60_000_000, { width: 1, height: 50_000_000 }],
  ])('%i × %i', (width, height, fitted) => {
    const got = fitWithin(width, height, MAX_PIXELS);
    expect(got).toEqual(fitted);
    expect(got.width * got.height).toBeLessThanOrEqual(MAX_PIXELS);
  });
});
