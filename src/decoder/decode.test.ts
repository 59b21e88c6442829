// The real ZXing decoder (its wasm run by Node) on codes drawn by ZXing's writer: the
// texts the app gets for each kind, and what only the thorough settings find.
import { WriterOptions, writeBarcode } from 'zxing-wasm/writer';

import { BARCODE_TYPES } from '../scan/barcodeTypes';
import { DecodeMode, decodeBitmapPixels, decodeImageData } from './decode';
import type { FrameImage } from './pixels';
import { WEB_FORMATS } from './formats';
import { webFormatsOf } from '../platform/barcodeFormats';
import { prepareZXingInNode } from '../../testing/unit/zxingInNode';

beforeAll(prepareZXingInNode);

interface Drawing {
  scale?: number;
  quiet?: number;
  /** Quarter turns clockwise. */
  turns?: number;
  invert?: boolean;
}

/** The code as RGBA pixels, the way a canvas would give them. */
async function pixels(format: WriterOptions['format'], text: string, drawing: Drawing = {}): Promise<ImageData> {
  const { scale = 3, quiet = 10, turns = 0, invert = false } = drawing;
  const { symbol, error } = await writeBarcode(text, { format, addQuietZones: false });
  if (error) throw new Error(error);
  const side = (n: number) => (n + 2 * quiet) * scale;
  const [w, h] = turns % 2 ? [side(symbol.height), side(symbol.width)] : [side(symbol.width), side(symbol.height)];
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Undo the turn to find the module under this pixel.
      let [u, v] = [x, y];
      for (let t = 0; t < turns % 4; t++) [u, v] = [v, (t % 2 ? w : h) - 1 - u];
      const mx = Math.floor(u / scale) - quiet;
      const my = Math.floor(v / scale) - quiet;
      const inside = mx >= 0 && my >= 0 && mx < symbol.width && my < symbol.height;
      const dark = inside && symbol.data[my * symbol.width + mx] === 0;
      const value = dark !== invert ? 0 : 255;
      data.set([value, value, value, 255], (y * w + x) * 4);
    }
  }
  return { data, width: w, height: h, colorSpace: 'srgb' } as ImageData;
}

const ALL = webFormatsOf(BARCODE_TYPES);

describe('each kind of code gives its own text', () => {
  it.each<[string, WriterOptions['format'], string, string]>([
    ['QR Code', 'QRCode', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['Aztec', 'Aztec', 'Velkaro aztec 42', 'Velkaro aztec 42'],
    ['Codabar', 'Codabar', 'A40156B', 'A40156B'],
    ['EAN-13', 'EAN-13', '4006381333931', '4006381333931'],
    ['EAN-8', 'EAN-8', '96385074', '96385074'],
    ['UPC-A (12 digits, not its EAN-13 form)', 'UPC-A', '036000291452', '036000291452'],
    ['UPC-E (8 digits, not expanded)', 'UPC-E', '01234565', '01234565'],
    ['UPC-E of number system 1', 'UPC-E', '12345656', '12345656'],
    ['Code 128', 'Code128', 'Code-128 text/ok', 'Code-128 text/ok'],
    ['Code 93', 'Code93', 'CODE93 TEST', 'CODE93 TEST'],
    ['Code 39', 'Code39', 'CODE39-OK', 'CODE39-OK'],
    ['Data Matrix', 'DataMatrix', 'Velkaro Data Matrix ü', 'Velkaro Data Matrix ü'],
    ['ITF-14', 'ITF', '00012345600012', '00012345600012'],
    ['PDF417', 'PDF417', 'Velkaro PDF417, with a comma', 'Velkaro PDF417, with a comma'],
  ])('%s', async (_kind, format, written, expected) => {
    const image = await pixels(format, written);
    for (const mode of ['live', 'thorough'] as DecodeMode[]) {
      const codes = await decodeImageData(image, ALL, mode);
      expect(codes.map((code) => code.text)).toEqual([expected]);
    }
  });
});

describe('live and thorough settings', () => {
  it.each<[string, WriterOptions['format'], string, Drawing]>([
    ['a barcode standing upright', 'EAN-13', '4006381333931', { turns: 1 }],
    ['a light-on-dark QR code', 'QRCode', 'inverted', { invert: true }],
  ])('%s is found only by the thorough settings', async (_name, format, text, drawing) => {
    const image = await pixels(format, text, drawing);
    expect(await decodeImageData(image, ALL, 'live')).toEqual([]);
    expect((await decodeImageData(image, ALL, 'thorough')).map((code) => code.text)).toEqual([text]);
  });

  it('finds nothing in a frame without a code', async () => {
    const blank = { data: new Uint8ClampedArray(320 * 240 * 4).fill(200), width: 320, height: 240 } as ImageData;
    for (const mode of ['live', 'thorough'] as DecodeMode[])
      expect(await decodeImageData(blank, WEB_FORMATS, mode)).toEqual([]);
  });

  it('reads only the kinds it is asked for', async () => {
    const image = await pixels('QRCode', 'only qr');
    expect(await decodeImageData(image, ['ean_13', 'data_matrix'], 'thorough')).toEqual([]);
    expect(await decodeImageData(image, ['qr_code'], 'live')).toEqual([{ format: 'qr_code', text: 'only qr' }]);
  });
});

describe('a picked photo read for every code', () => {
  it("gives corners in the photo's own pixels when a shrunk copy was read", async () => {
    // A 10-module quiet zone, 30 pixels a module.
    const drawn = await pixels('QRCode', 'shrunk for reading', { scale: 30 });
    const side = drawn.width;
    const [x0, x1] = [300 * 2, (side - 300) * 2];
    // A stand-in for the bitmap and the canvas (none in Node): the photo is twice the
    // drawing, over 2,560 pixels, so the canvas halves it, giving the drawing.
    expect(side * 2).toBeGreaterThan(2560);
    const photo = { width: side * 2, height: side * 2, close: () => undefined } as unknown as FrameImage;
    const pixelsOf = (_image: FrameImage, maxSide = Infinity) => {
      expect(maxSide).toBe(2560);
      return drawn;
    };
    const [code] = await decodeBitmapPixels(pixelsOf, photo, ALL, 'all');
    expect(code?.text).toBe('shrunk for reading');
    const want = [
      { x: x0, y: x0 },
      { x: x1, y: x0 },
      { x: x1, y: x1 },
      { x: x0, y: x1 },
    ];
    for (const [i, corner] of (code?.corners ?? []).entries()) {
      expect(Math.abs(corner.x - want[i]!.x)).toBeLessThanOrEqual(30);
      expect(Math.abs(corner.y - want[i]!.y)).toBeLessThanOrEqual(30);
    }
    expect(code?.corners).toHaveLength(4);
  });
});

describe('a camera frame read from its own luma', () => {
  /**
   * A stand-in for a camera's VideoFrame (Node has none; the browser tests read real ones):
   * the image's grey as its first plane, each row padded to a wider stride with dark bytes,
   * so a row read at the wrong stride shears the code.
   */
  function cameraFrame(image: ImageData, frame: Partial<VideoFrame> & { rotation?: number } = {}) {
    const { width, height } = image;
    const stride = width + 24;
    const planes = new Uint8Array(stride * height * 2);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) planes[y * stride + x] = image.data[(y * width + x) * 4]!;
    const closed = jest.fn();
    const copyTo = jest.fn(async (into: Uint8Array) => {
      into.set(planes);
      return [
        { offset: 0, stride },
        { offset: stride * height, stride },
      ];
    });
    const videoFrame = {
      format: 'I420',
      displayWidth: width,
      displayHeight: height,
      visibleRect: { x: 0, y: 0, width, height },
      allocationSize: () => planes.length,
      copyTo,
      close: closed,
      ...frame,
    } as unknown as FrameImage;
    return { videoFrame, closed, copyTo };
  }

  it.each<[string, WriterOptions['format'], string, DecodeMode]>([
    ['an EAN-13', 'EAN-13', '4006381333931', 'live'],
    ['a QR code', 'QRCode', 'https://example.com/luma', 'live'],
    ['a Code 128 in a batch', 'Code128', 'VELKARO-128', 'liveAll'],
  ])('%s is read from the luma plane, not drawn', async (_name, format, text, mode) => {
    const image = await pixels(format, text);
    const { videoFrame, closed } = cameraFrame(image);
    const drawn = jest.fn(() => image);
    const codes = await decodeBitmapPixels(drawn, videoFrame, ALL, mode);
    expect(codes.map((code) => code.text)).toEqual([text]);
    expect(drawn).not.toHaveBeenCalled();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<VideoFrame> & { rotation?: number }]>([
    ['an RGB frame', { format: 'RGBX' }],
    ['a frame turned for display', { rotation: 90 }],
    ['a mirrored frame', { flip: true } as Partial<VideoFrame>],
    ['a frame scaled for display', { displayWidth: 10 }],
    ['a frame the browser will not copy out', { copyTo: () => Promise.reject(new Error('no')) } as never],
  ])('%s is drawn instead', async (_name, frame) => {
    const image = await pixels('EAN-13', '4006381333931');
    const { videoFrame, closed } = cameraFrame(image, frame);
    const drawn = jest.fn(() => image);
    const codes = await decodeBitmapPixels(drawn, videoFrame, ALL, 'live');
    expect(codes.map((code) => code.text)).toEqual(['4006381333931']);
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('leaves a picked photo to the drawing, which shrinks it', async () => {
    const image = await pixels('EAN-13', '4006381333931');
    const { videoFrame, copyTo } = cameraFrame(image);
    const drawn = jest.fn(() => image);
    await decodeBitmapPixels(drawn, videoFrame, ALL, 'thorough');
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(copyTo).not.toHaveBeenCalled();
  });
});
