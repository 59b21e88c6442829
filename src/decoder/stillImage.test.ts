// The picked-image reader with the real ZXing decoder (its wasm run by Node), on codes
// drawn by ZXing's writer: the working size of a phone photo, what only the retries
// find, when a retry's read of a weakly checked barcode is taken, and the time limit.
import type { ReadResult } from 'zxing-wasm/reader';
import { WriterOptions, writeBarcode } from 'zxing-wasm/writer';

import { WEB_FORMATS } from './formats';
import { Grey, Pixels, averageDown, doubleSize, stretchContrast, turn45, widen } from './imageForms';
import {
  MAX_CODES,
  PASSES,
  Versions,
  aroundAll,
  likeWhatWasSeen,
  readAllInStillImage,
  readStillImage,
} from './stillImage';
import { WeakBarcodeVote } from './weakBarcodes';
import { prepareZXingInNode } from '../../testing/unit/zxingInNode';

beforeAll(prepareZXingInNode);

interface Drawing {
  /** Pixels a module. */
  scale?: number;
  /** Degrees, clockwise. */
  angle?: number;
  /** Canvas size; the code sits in its middle. */
  width?: number;
  height?: number;
  /** Bar height of a linear code, in modules. */
  barHeight?: number;
}

/** A code drawn black on white as RGBA pixels, sampled per pixel through the turn. */
async function drawn(format: WriterOptions['format'], text: string, drawing: Drawing = {}): Promise<Pixels> {
  const { symbol, error } = await writeBarcode(text, { format, addQuietZones: false });
  if (error) throw new Error(error);
  const { scale = 3, angle = 0, barHeight = 40 } = drawing;
  const linear = symbol.height <= 2;
  const rows = linear ? barHeight : symbol.height;
  const span = Math.hypot(symbol.width, rows) * scale;
  const width = drawing.width ?? Math.ceil(span + 40 * scale);
  const height = drawing.height ?? width;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const [cos, sin] = [Math.cos((angle * Math.PI) / 180), Math.sin((angle * Math.PI) / 180)];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = x + 0.5 - width / 2;
      const dy = y + 0.5 - height / 2;
      const mx = Math.floor((cos * dx + sin * dy) / scale + symbol.width / 2);
      const my = Math.floor((-sin * dx + cos * dy) / scale + rows / 2);
      if (mx < 0 || my < 0 || mx >= symbol.width || my >= rows) continue;
      if (symbol.data[(linear ? 0 : my) * symbol.width + mx] === 0)
        data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  return { data, width, height };
}

/** A 300 × 300 picture of grey noise, the same for the same seed: no code in it. */
function noise(seed: number): Pixels {
  const width = 300;
  const data = new Uint8ClampedArray(width * width * 4);
  for (let i = 0; i < data.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    data[i] = i % 4 === 3 ? 255 : seed >>> 24;
  }
  return { data, width, height: width };
}

const texts = async (pixels: Pixels, passes?: typeof PASSES) =>
  (
    await readStillImage(pixels, WEB_FORMATS, {
      passes,
      limitMs: Infinity,
      nothingFoundLimitMs: Infinity,
      guessPixels: Infinity,
    })
  ).map((code) => code.text);

describe('a phone photo', () => {
  // Drawing and reading 12 megapixels takes a few seconds here.
  jest.setTimeout(60_000);

  it('is read at its working size, with a finer copy at hand for small codes', async () => {
    const photo = await drawn('QRCode', 'https://example.com/photo', { scale: 40, width: 4032, height: 3024 });
    const versions = new Versions(photo);
    expect([versions.base.width, versions.base.height]).toEqual([1008, 756]);
    expect([versions.fine!.width, versions.fine!.height]).toEqual([2016, 1512]);
    expect(await texts(photo)).toEqual(['https://example.com/photo']);
  });

  it('with a code too small for the working size is read from the finer copy', async () => {
    // 6 pixels a module at 4032 wide: 1.5 at the working size, 3 in the finer copy.
    const photo = await drawn('DataMatrix', 'small in a big photo', { scale: 6, width: 4032, height: 3024 });
    expect(await texts(photo, [PASSES[0]!])).toEqual([]);
    expect(await texts(photo)).toEqual(['small in a big photo']);
  });

  it('with thin bars is read at the fine size at the first look, even with nothing seen at the working size', async () => {
    // 3 pixels a module: 1.5 in the finer copy, under 1 at the working size, too thin there.
    const photo = await drawn('Code128', 'THIN-BARS-0042', {
      scale: 3,
      angle: 2,
      width: 4000,
      height: 3000,
      barHeight: 60,
    });
    const read = (passes: typeof PASSES) =>
      readStillImage(photo, WEB_FORMATS, { passes, limitMs: Infinity, nothingFoundLimitMs: 0 });
    expect(await read([PASSES[0]!])).toEqual([]);
    // Without that pass the finer copy would be a guess, which no time is left for here.
    expect(await read(PASSES.filter((p) => p.name !== 'fine, linear codes'))).toEqual([]);
    expect((await read(PASSES)).map((c) => c.text)).toEqual(['THIN-BARS-0042']);
  });

  it('of a small image is used as it is', async () => {
    const image = await drawn('QRCode', 'small', { scale: 4 });
    const versions = new Versions(image);
    expect(versions.fine).toBeUndefined();
    expect([versions.base.width, versions.base.height]).toEqual([image.width, image.height]);
  });
});

describe('retries', () => {
  // What may be guessed in a small image: the finer copies are for photos larger than the
  // working size, widening for level barcodes once seen.
  const GUESSES = PASSES.filter((p) => !p.name.startsWith('fine') && !p.levelBarcodes).length;

  it('a barcode turned by 45° is read only after the first pass has found nothing', async () => {
    const text = 'Turned 45';
    const image = await drawn('Code128', text, { angle: 45, scale: 3, barHeight: 30 });
    expect(await texts(image, [PASSES[0]!])).toEqual([]);
    expect(await texts(image)).toEqual([text]);
  });

  it('finds nothing in noise, after every pass', async () => {
    const picture = noise(7);
    expect(await texts(picture)).toEqual([]);
  });

  it('stop when the time is up, but the first pass always runs', async () => {
    const upright = await drawn('EAN-13', '4006381333931');
    const turned = await drawn('Code128', 'Turned 45', { angle: 45, barHeight: 30 });
    // A clock on which every look takes a second: the time is up before the first retry.
    let clock = 0;
    const now = () => (clock += 1000);
    const read = async (image: Pixels) =>
      (await readStillImage(image, WEB_FORMATS, { limitMs: 1000, now })).map((c) => c.text);
    expect(await read(upright)).toEqual(['4006381333931']);
    expect(await read(turned)).toEqual([]);
  });

  it('stop sooner where the passes so far found nothing code-like at all', async () => {
    const picture = noise(11);
    // Every look at the clock takes 10 ms; the passes that ran are counted.
    const passesRun = async (nothingFoundLimitMs: number) => {
      let clock = 0;
      const ran: string[] = [];
      const passes = PASSES.map((pass) => ({
        ...pass,
        image: (v: Versions) => {
          const image = pass.image(v);
          if (image) ran.push(pass.name);
          return image;
        },
      }));
      const codes = await readStillImage(picture, WEB_FORMATS, {
        passes,
        limitMs: 10_000,
        nothingFoundLimitMs,
        guessPixels: Infinity,
        now: () => (clock += 10),
      });
      expect(codes).toEqual([]);
      return ran.length;
    };
    expect(await passesRun(100)).toBeLessThan(4);
    expect(await passesRun(10_000)).toBe(GUESSES);
  });

  it('guess over a few small forms at most where nothing code-like was found', async () => {
    const picture = noise(13);
    // Each read spreads its pass's options once: a getter among them counts the reads.
    const readsWith = async (guessPixels: number) => {
      let reads = 0;
      const passes = PASSES.map((pass) => ({
        ...pass,
        options: Object.defineProperty({ ...pass.options }, 'textMode', {
          enumerable: true,
          get: () => (reads++, pass.options.textMode),
        }),
      }));
      const options = { passes, limitMs: Infinity, nothingFoundLimitMs: Infinity, guessPixels };
      expect(await readStillImage(picture, WEB_FORMATS, options)).toEqual([]);
      return reads;
    };
    // The first pass, then two guesses of 90,000 pixels each.
    expect(await readsWith(200_000)).toBe(3);
    expect(await readsWith(Infinity)).toBe(GUESSES);
  });

  /** The names of the passes a read ran, in order. */
  const passesRan = async (pixels: Pixels) => {
    const ran: string[] = [];
    const codes = await readStillImage(pixels, WEB_FORMATS, {
      limitMs: Infinity,
      nothingFoundLimitMs: Infinity,
      onPass: (pass) => ran.push(pass.name),
    });
    return { ran, codes };
  };

  it.each<[string, number, string[]]>([
    ['a small one: the cheapest two that fit', 300, ['thorough', 'contrast stretched', 'evened out']],
    // Over 500 pixels ZXing has read a third-size copy itself: a half-size guess adds nothing.
    ['a larger one: none', 600, ['thorough']],
  ])('guess, where nothing code-like was seen on a blank page, %s', async (_name, width, want) => {
    // A soft shade across the page: no edge anywhere.
    const data = new Uint8ClampedArray(width * width * 4).fill(255);
    for (let i = 0; i < width * width; i++) data.fill(150 + ((i % width) * 80) / width, i * 4, i * 4 + 3);
    expect(await passesRan({ data, width, height: width })).toEqual({ ran: want, codes: [] });
  });

  it.each<[string, number, string[]]>([
    ['wide modules: not doubled', 5, ['thorough', 'half size', 'contrast stretched', 'evened out', 'global histogram']],
    // Small in the picture: the part around it is read, too small to halve.
    ['thin modules: doubled', 2, ['thorough', 'contrast stretched', 'evened out', 'double size', 'global histogram']],
  ])('after a QR code failed its check, only the retries that rescue such codes, %s', async (_name, scale, want) => {
    const qr = await drawn('QRCode', 'https://example.com/damaged/0123456789', { scale, width: 300 });
    // A block of modules turned over in the middle: found, but past what its error correction mends.
    for (let y = 150 - 7 * scale; y < 150 + 7 * scale; y++)
      for (let x = 150 - 7 * scale; x < 150 + 7 * scale; x++)
        for (let c = 0; c < 3; c++) qr.data[(y * 300 + x) * 4 + c] = 255 - qr.data[(y * 300 + x) * 4 + c]!;
    expect(await passesRan(qr)).toEqual({ ran: want, codes: [] });
  });

  it('count the time the file took to decode', async () => {
    const turned = await drawn('Code128', 'Turned 45', { angle: 45, barHeight: 30 });
    const read = async (spentMs: number) =>
      (
        await readStillImage(turned, WEB_FORMATS, {
          limitMs: 20_000,
          nothingFoundLimitMs: Infinity,
          guessPixels: Infinity,
          spentMs,
        })
      ).map((c) => c.text);
    expect(await read(0)).toEqual(['Turned 45']);
    expect(await read(20_000)).toEqual([]);
  });
});

describe('results', () => {
  type Box = [x0: number, y0: number, x1: number, y1: number];
  const result = (
    format: string,
    text: string,
    lineCount: number,
    [x0, y0, x1, y1]: Box,
    bytes = new Uint8Array(),
    error = '',
  ) =>
    ({
      format,
      text,
      bytes,
      lineCount,
      isValid: error === '',
      error,
      extra: '',
      position: {
        topLeft: { x: x0, y: y0 },
        topRight: { x: x1, y: y0 },
        bottomRight: { x: x1, y: y1 },
        bottomLeft: { x: x0, y: y1 },
      },
    }) as unknown as ReadResult;
  const below: Box = [370, 380, 657, 389];
  const above: Box = [374, 327, 651, 334];
  const beside: Box = [700, 380, 980, 389];
  const failed = (format: string, text: string, lineCount: number, box: Box) =>
    result(format, text, lineCount, box, undefined, 'ChecksumError @ ODMultiUPCEANReader.cpp:289');
  const outerQr: Box = [10, 10, 250, 250];
  const innerQr: Box = [90, 90, 170, 170];

  describe('what the first pass saw narrows the retries', () => {
    const seen = (format: string, box: Box, orientation = 0, isInverted = false) =>
      ({ ...failed(format, '1', 1, box), orientation, isInverted }) as ReadResult;
    it.each<[string, ReadResult[], { linear: boolean; matrix: boolean; tryInvert: boolean; tryRotate: boolean }]>([
      [
        'a level barcode: linear kinds, neither inverted nor turned',
        [seen('EAN13', below)],
        { linear: true, matrix: false, tryInvert: false, tryRotate: false },
      ],
      [
        'an upright barcode: turned too',
        [seen('Code128', below, 90)],
        { linear: true, matrix: false, tryInvert: false, tryRotate: true },
      ],
      [
        'an upside-down barcode reads level',
        [seen('UPCA', below, 180)],
        { linear: true, matrix: false, tryInvert: false, tryRotate: false },
      ],
      [
        'a light-on-dark QR code: matrix kinds, inverted',
        [seen('QRCode', outerQr, 90, true)],
        { linear: false, matrix: true, tryInvert: true, tryRotate: false },
      ],
      [
        'both builds: every kind',
        [seen('DataMatrix', innerQr), seen('ITF', below)],
        { linear: true, matrix: true, tryInvert: false, tryRotate: false },
      ],
    ])('%s', (_name, results, want) => {
      const focus = likeWhatWasSeen(results, WEB_FORMATS);
      expect({
        linear: focus.formats.includes('EAN-13') && focus.formats.includes('Code128'),
        matrix: focus.formats.includes('QRCode') && focus.formats.includes('DataMatrix'),
        tryInvert: focus.tryInvert,
        tryRotate: focus.tryRotate,
      }).toEqual(want);
    });

    it('to the part of a photo around it, unless that is most of the photo', () => {
      const photo = { data: new Uint8Array(1000 * 800), width: 1000, height: 800 };
      // A code's box widened by its own size on each side, within the photo.
      expect(aroundAll([seen('QRCode', [100, 50, 200, 150])], undefined, photo)).toEqual({
        x0: 0,
        y0: 0,
        x1: 300,
        y1: 250,
      });
      expect(aroundAll([seen('QRCode', [200, 200, 700, 600])], undefined, photo)).toBeUndefined();
      // The part's forms lie where the part was cut from.
      const part = new Versions(undefined, { base: photo, fine: undefined }).part({ x0: 40, y0: 30, x1: 240, y1: 130 });
      expect([part.base.width, part.base.height]).toEqual([200, 100]);
      expect(part.base.placement).toEqual([1, 0, 40, 0, 1, 30]);
    });
  });

  interface Vote {
    /** The reader's own vote (otherwise with no minimum of lines, as for the camera's frames). */
    asTheReader?: boolean;
    /** What the reader's earlier passes read, each of them taking nothing. */
    earlierPasses?: ReadResult[][];
  }

  it.each<[string, ReadResult[], string[], Vote?]>([
    [
      'two texts of one barcode: the one more scan lines agree on',
      [result('UPCE', '01826498', 4, above), result('UPCE', '00120004', 5, below)],
      ['00120004'],
    ],
    [
      'two barcodes side by side: both',
      [result('EAN13', '7034759003930', 2, below), result('EAN13', '5030159003930', 3, beside)],
      ['7034759003930', '5030159003930'],
    ],
    [
      'a strongly checked code over a barcode: both',
      [result('Code128', 'ABC', 2, above), result('EAN13', '4006381333931', 5, below)],
      ['ABC', '4006381333931'],
    ],
    [
      'a valid read of a barcode that more scan lines read otherwise, failing the check: nothing',
      [failed('EAN13', '9074932431015', 4, below), result('EAN13', '9074932437075', 2, below)],
      [],
    ],
    [
      'a valid read that fewer failed lines disagree with: the read',
      [failed('UPCA', '0036000291453', 1, below), result('UPCA', '036000291452', 3, below)],
      ['036000291452'],
    ],
    [
      'a UPC-A and the same number read as EAN-13 agree',
      [failed('EAN13', '0036000291452', 5, below), result('UPCA', '036000291452', 2, below)],
      ['036000291452'],
    ],
    ['a failed read alone: nothing', [failed('EAN13', '9074932431015', 4, below)], []],
    [
      'a code drawn inside another: the inner one first',
      [result('QRCode', 'outer', 0, outerQr), result('QRCode', 'inner', 0, innerQr)],
      ['inner', 'outer'],
    ],
    [
      'two codes apart: in the order read',
      [result('QRCode', 'left', 0, below), result('QRCode', 'right', 0, beside)],
      ['left', 'right'],
    ],
    [
      'binary content without a text: its bytes',
      [result('Aztec', '', 0, below, Uint8Array.from([0xe1, 0x41]))],
      ['\u00e1A'],
    ],
    [
      'as the reader: a barcode only two scan lines agree on: nothing',
      [result('EAN13', '4006381333931', 2, below)],
      [],
      { asTheReader: true },
    ],
    [
      'as the reader: a barcode three scan lines agree on',
      [result('EAN13', '4006381333931', 3, below)],
      ['4006381333931'],
      { asTheReader: true },
    ],
    [
      'as the reader: a strongly checked code read by one line',
      [result('Code128', 'ABC', 1, above)],
      ['ABC'],
      { asTheReader: true },
    ],
    [
      'as the reader: a barcode an earlier pass read otherwise, by too few lines: nothing',
      [result('EAN13', '9074932437075', 3, below)],
      [],
      { asTheReader: true, earlierPasses: [[result('EAN13', '9074932431015', 2, below)]] },
    ],
    [
      'as the reader: a barcode an earlier pass read the same, by too few lines',
      [result('EAN13', '9074932431015', 4, below)],
      ['9074932431015'],
      { asTheReader: true, earlierPasses: [[result('EAN13', '9074932431015', 2, below)]] },
    ],
    [
      'as the reader: a strongly checked code after a doubted barcode',
      [result('QRCode', 'after', 0, outerQr)],
      ['after'],
      { asTheReader: true, earlierPasses: [[result('EAN13', '9074932431015', 2, below)]] },
    ],
  ])('%s', (_name, results, expected, { asTheReader = false, earlierPasses = [] }: Vote = {}) => {
    // The vote has a default: Jest takes a parameter more than the row has for a done callback.
    const vote = asTheReader ? new WeakBarcodeVote() : new WeakBarcodeVote(0);
    for (const pass of earlierPasses) expect(vote.trusted(pass)).toEqual([]);
    expect(vote.trusted(results).map((code) => code.text)).toEqual(expected);
  });
});

describe('several codes in one photo', () => {
  jest.setTimeout(60_000);

  interface Placing {
    /** Where the symbol's centre goes. */
    cx: number;
    cy: number;
    /** Pixels a module. */
    scale: number;
    /** Degrees, clockwise. */
    angle?: number;
  }

  /** A white canvas to draw codes on. */
  const canvas = (width: number, height: number): Pixels => ({
    data: new Uint8ClampedArray(width * height * 4).fill(255),
    width,
    height,
  });

  /** Draws a 2D code onto the canvas; gives its corners, clockwise from its own top-left. */
  async function put(
    target: Pixels,
    format: WriterOptions['format'],
    text: string,
    { cx, cy, scale, angle = 0 }: Placing,
  ): Promise<{ x: number; y: number }[]> {
    const { symbol, error } = await writeBarcode(text, { format, addQuietZones: false });
    if (error) throw new Error(error);
    const [cos, sin] = [Math.cos((angle * Math.PI) / 180), Math.sin((angle * Math.PI) / 180)];
    const half = (Math.hypot(symbol.width, symbol.height) * scale) / 2;
    for (let y = Math.floor(cy - half); y < cy + half; y++) {
      for (let x = Math.floor(cx - half); x < cx + half; x++) {
        const [dx, dy] = [x + 0.5 - cx, y + 0.5 - cy];
        const mx = Math.floor((cos * dx + sin * dy) / scale + symbol.width / 2);
        const my = Math.floor((-sin * dx + cos * dy) / scale + symbol.height / 2);
        if (mx < 0 || my < 0 || mx >= symbol.width || my >= symbol.height) continue;
        if (symbol.data[my * symbol.width + mx] === 0)
          target.data.fill(0, (y * target.width + x) * 4, (y * target.width + x) * 4 + 3);
      }
    }
    const [u, v] = [(symbol.width * scale) / 2, (symbol.height * scale) / 2];
    return [
      [-u, -v],
      [u, -v],
      [u, v],
      [-u, v],
    ].map(([a, b]) => ({ x: cx + cos * a! - sin * b!, y: cy + sin * a! + cos * b! }));
  }

  /** Whether two lists of corners are the same points in the same order, within `near` pixels. */
  const sameCorners = (
    got: readonly { x: number; y: number }[] | undefined,
    want: { x: number; y: number }[],
    near: number,
  ) => got?.length === 4 && got.every((p, i) => Math.hypot(p.x - want[i]!.x, p.y - want[i]!.y) <= near);

  const pass = (name: string) => {
    const found = PASSES.find((p) => p.name === name);
    if (!found) throw new Error(`no pass ${name}`);
    return found;
  };

  // Each pass reads its own form of the photo: the corners come back in the photo's pixels
  // whatever scaling or turning made that form. `near`: a module, plus the form's rounding.
  it.each<[string, string, { width: number; height: number }, Placing, number]>([
    [
      'the working size of a 12-megapixel photo (a third)',
      'thorough',
      { width: 4032, height: 3024 },
      { cx: 2900, cy: 900, scale: 24, angle: 10 },
      30,
    ],
    [
      'the finer copy of a large photo (a half)',
      'fine',
      { width: 3000, height: 2000 },
      { cx: 700, cy: 1400, scale: 10 },
      14,
    ],
    ['a small image as it is', 'thorough', { width: 500, height: 400 }, { cx: 150, cy: 260, scale: 4, angle: -20 }, 5],
    ['doubled', 'double size', { width: 500, height: 400 }, { cx: 330, cy: 150, scale: 4 }, 5],
    ['halved', 'half size', { width: 900, height: 700 }, { cx: 250, cy: 450, scale: 6, angle: 30 }, 9],
    ['turned by 45°', 'turned 45°', { width: 600, height: 500 }, { cx: 420, cy: 160, scale: 5, angle: 15 }, 7],
    [
      'turned by 45° from the working size',
      'turned 45°',
      { width: 2600, height: 1400 },
      { cx: 700, cy: 900, scale: 12 },
      16,
    ],
    [
      'evened out, at the working size',
      'evened out',
      { width: 2600, height: 1400 },
      { cx: 1900, cy: 500, scale: 12, angle: 90 },
      16,
    ],
  ])('read %s: corners in the photo', async (_name, passName, size, placing, near) => {
    const photo = canvas(size.width, size.height);
    const drawnCorners = await put(photo, 'QRCode', 'placed', placing);
    const [code, ...more] = await readAllInStillImage(photo, WEB_FORMATS, {
      passes: [pass(passName)],
      limitMs: Infinity,
      nothingFoundLimitMs: Infinity,
      guessPixels: Infinity,
    });
    expect(more).toEqual([]);
    expect(code?.text).toBe('placed');
    // Clockwise from the one nearest the photo's top-left.
    let first = 0;
    drawnCorners.forEach((p, i) => {
      if (p.x + p.y < drawnCorners[first]!.x + drawnCorners[first]!.y) first = i;
    });
    const want = [...drawnCorners.slice(first), ...drawnCorners.slice(0, first)];
    if (!sameCorners(code?.corners, want, near)) expect(code?.corners).toEqual(want);
  });

  it('gives each code of a picture, each where it is, and the single read the first of them', async () => {
    const picture = canvas(1200, 800);
    const drawnCorners = [
      await put(picture, 'QRCode', 'https://example.com/one', { cx: 200, cy: 200, scale: 5 }),
      await put(picture, 'QRCode', 'WIFI:S:two;T:nopass;;', { cx: 600, cy: 560, scale: 6, angle: 180 }),
      await put(picture, 'DataMatrix', 'three', { cx: 1000, cy: 200, scale: 8 }),
    ];
    const codes = await readAllInStillImage(picture, WEB_FORMATS);
    expect(codes.map((c) => c.text).sort()).toEqual(['WIFI:S:two;T:nopass;;', 'https://example.com/one', 'three']);
    for (const code of codes) {
      const index = ['https://example.com/one', 'WIFI:S:two;T:nopass;;', 'three'].indexOf(code.text);
      const want = drawnCorners[index]!;
      // Turned upside down, the symbol's own bottom-right is the picture's top-left.
      const ordered = index === 1 ? [want[2]!, want[3]!, want[0]!, want[1]!] : want;
      if (!sameCorners(code.corners, ordered, 8)) expect(code.corners).toEqual(ordered);
    }
    expect(await texts(picture)).toEqual([codes[0]!.text, codes[1]!.text, codes[2]!.text]);
  });

  it(`gives at most ${MAX_CODES} codes`, async () => {
    const picture = canvas(1400, 1000);
    for (let i = 0; i < 24; i++)
      await put(picture, 'QRCode', `code ${i}`, {
        cx: 100 + (i % 6) * 240,
        cy: 110 + Math.floor(i / 6) * 250,
        scale: 4,
      });
    const codes = await readAllInStillImage(picture, WEB_FORMATS, { limitMs: Infinity });
    expect(codes).toHaveLength(MAX_CODES);
    expect(new Set(codes.map((c) => c.text)).size).toBe(MAX_CODES);
  });

  it('gives nothing for a picture without a code', async () => {
    expect(await readAllInStillImage(canvas(400, 300), WEB_FORMATS)).toEqual([]);
  });
});

describe('image forms', () => {
  it('averages blocks, doubles and widens by half pixels, stretches levels and turns onto a canvas that holds the whole image', () => {
    const grey = (values: number[], width: number): Grey => ({
      data: Uint8Array.from(values),
      width,
      height: values.length / width,
    });
    expect(Array.from(averageDown(grey([0, 255, 100, 101, 9, 9, 9, 9], 4), 2).data)).toEqual([68, 55]);
    // Half-pixel steps: a quarter and three quarters of the way, rounded half up.
    expect(Array.from(widen(grey([0, 255], 2)).data)).toEqual([0, 64, 191, 255]);
    expect(Array.from(doubleSize(grey([0, 255], 1)).data)).toEqual([0, 0, 64, 64, 191, 191, 255, 255]);
    const dim = grey(
      Array.from({ length: 100 }, (_, i) => 100 + (i % 50)),
      10,
    );
    const stretched = stretchContrast(dim).data;
    expect([Math.min(...stretched), Math.max(...stretched)]).toEqual([0, 255]);
    const turned = turn45(grey(new Array(40 * 20).fill(0), 40));
    expect([turned.width, turned.height]).toEqual([43, 43]);
    // The corners outside the image take its border tone.
    expect(turned.data[0]).toBe(0);
  });
});
