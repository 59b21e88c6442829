// Reading picked images: the app's own web still-image reader (src/decoder/
// stillImage.ts, with the wasm file the web build ships and the same settings) on every
// sample photo and scan, beside, in the same run and on the same pixels: ZXing-C++ (the
// same wasm) with its default settings, the JavaScript ZXing port (@zxing/library) and,
// on QR images, jsQR. Then 12-megapixel photos made from the samples, for the time of a
// whole read of what a phone camera gives. Then pictures of several codes drawn here (1, 3
// and 10 in one picture), read for every code, beside ZXing-C++ asked for several.
//
//   BARCODE_SAMPLES=/path/to/barcode-samples npx tsx bench/decode.ts
//
// DECODE_TRACE=1 also lists, per image, the app's passes (time, whether each saw anything
// code-like, which one read): the slowest tenth of the coded images, and every image a
// retry read.
//
// Every result is checked against the image's expected text. Prints figures only.
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
  Result,
} from '@zxing/library';
import { decode as decodeWebp } from '@cwasm/webp';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { ReadInputBarcodeFormat, prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { WriterOptions, prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';

import { ROOT, openBrowser, startServer } from '../testing/browser/harness';
import type { ReadCode } from '../src/decoder/codeText';

import { expandUpcE } from '../src/decoder/codeText';
import { WEB_FORMATS, WebFormat, zxingFormatsOf } from '../src/decoder/formats';
import type { Pixels } from '../src/decoder/imageForms';
import { MAX_CODES, PassRun, readAllInStillImage, readStillImage } from '../src/decoder/stillImage';
import { Cell, machineLine, printTable, quantile, runCount, spread } from './_stats';

const SAMPLES = process.env.BARCODE_SAMPLES ?? '/work/shared/barcode-samples';
const RUNS = runCount(3);
const PHOTO = { width: 4032, height: 3024 };

interface Sample {
  folder: string;
  kind: string;
  file: string;
  pixels: Pixels;
  /** The expected text, or bytes; undefined on images without a code. */
  expected?: { text: string } | { bytes: Uint8Array };
}

// ---- the samples -----------------------------------------------------------------

function decodeFile(file: string): Pixels {
  const bytes = fs.readFileSync(file);
  const ext = path.extname(file).toLowerCase();
  if (ext === '.png') {
    const png = PNG.sync.read(bytes);
    return {
      data: new Uint8Array(png.data.buffer, png.data.byteOffset, png.data.length),
      width: png.width,
      height: png.height,
    };
  }
  if (ext === '.jpg' || ext === '.jpeg') {
    const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
    return { data: image.data, width: image.width, height: image.height };
  }
  if (ext === '.webp') {
    const image = decodeWebp(new Uint8Array(bytes));
    return { data: image.data, width: image.width, height: image.height };
  }
  throw new Error(`no decoder for ${file}`);
}

function loadSamples(): Sample[] {
  if (!fs.existsSync(SAMPLES))
    throw new Error(`No samples at ${SAMPLES}: set BARCODE_SAMPLES to the barcode-samples folder.`);
  const samples: Sample[] = [];
  for (const folder of fs.readdirSync(SAMPLES).sort()) {
    const dir = path.join(SAMPLES, folder);
    if (!fs.statSync(dir).isDirectory()) continue;
    for (const name of fs.readdirSync(dir).sort()) {
      if (!/\.(png|jpe?g|webp)$/i.test(name)) continue;
      const file = path.join(dir, name);
      const stem = file.replace(/\.[^.]+$/, '');
      let expected: Sample['expected'];
      if (fs.existsSync(`${stem}.txt`)) expected = { text: fs.readFileSync(`${stem}.txt`, 'utf8') };
      else if (fs.existsSync(`${stem}.bin`)) expected = { bytes: new Uint8Array(fs.readFileSync(`${stem}.bin`)) };
      else if (!folder.startsWith('falsepositives')) continue;
      samples.push({
        folder,
        kind: folder.replace(/-\d+$/, ''),
        file: `${folder}/${name}`,
        pixels: decodeFile(file),
        expected,
      });
    }
  }
  return samples;
}

// ---- comparing in the samples' normalised forms -------------------------------------

type Family = 'ean13' | 'upca' | 'upce' | 'codabar' | 'other';

/** A read in the form the expected texts use: EAN/UPC as 13 digits, Codabar without start and stop. */
function normalise(family: Family, text: string): string {
  if (family === 'upca' && /^\d{12}$/.test(text)) return `0${text}`;
  if (family === 'upce') {
    if (/^\d{8}$/.test(text)) return `0${expandUpcE(text)}`;
    if (/^\d{12}$/.test(text)) return `0${text}`;
  }
  return text;
}

function stripCodabar(text: string): string {
  return /^[A-D].*[A-D]$/i.test(text) && text.length >= 2 ? text.slice(1, -1) : text;
}

function latin1(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

/** Whether a read is the image's code: the whole text, or for a code with an add-on the main symbol alone. */
function matches(sample: Sample, text: string, bytes?: Uint8Array): boolean {
  const expected = sample.expected!;
  if ('bytes' in expected) {
    const want = latin1(expected.bytes);
    if (bytes && latin1(bytes) === want) return true;
    return text === want || Buffer.from(text, 'utf8').equals(Buffer.from(expected.bytes));
  }
  if (text === expected.text) return true;
  // The sample texts of Codabar keep their start and stop characters; a read may or may not.
  if (sample.kind === 'codabar' && stripCodabar(text) === stripCodabar(expected.text)) return true;
  return (
    sample.kind.endsWith('-extension') &&
    /^\d{13}$/.test(text) &&
    /^\d{15}$|^\d{18}$/.test(expected.text) &&
    expected.text.startsWith(text)
  );
}

const webFamily = (format: WebFormat): Family =>
  format === 'upc_a'
    ? 'upca'
    : format === 'upc_e'
      ? 'upce'
      : format === 'codabar'
        ? 'codabar'
        : format === 'ean_13'
          ? 'ean13'
          : 'other';

const zxingFamily = (format: string): Family =>
  format === 'UPCA' || format === 'UPC-A'
    ? 'upca'
    : format === 'UPCE' || format === 'UPC-E'
      ? 'upce'
      : format === 'Codabar'
        ? 'codabar'
        : 'other';

const jsFamily = (format: BarcodeFormat): Family =>
  format === BarcodeFormat.UPC_A
    ? 'upca'
    : format === BarcodeFormat.UPC_E
      ? 'upce'
      : format === BarcodeFormat.CODABAR
        ? 'codabar'
        : 'other';

// ---- the readers -------------------------------------------------------------------

/** What a reader gave for an image: its first value, normalised, and the raw bytes where it has them. */
interface Read {
  text?: string;
  bytes?: Uint8Array;
}

interface Reader {
  name: string;
  /** Only images of these kinds (all when undefined). */
  kinds?: (kind: string) => boolean;
  read(pixels: Pixels): Promise<Read>;
}

// The app's thirteen kinds; ITF as the app gives it to ZXing.
const ZXING_FORMATS: ReadInputBarcodeFormat[] = zxingFormatsOf(WEB_FORMATS);

let baseline: Reader | undefined;

/** The passes of the app's last read, for DECODE_TRACE. */
let lastPasses: PassRun[] = [];

const app: Reader = {
  name: 'app',
  async read(pixels) {
    const passes: PassRun[] = [];
    const [first] = await readStillImage(pixels, WEB_FORMATS, { onPass: (pass) => passes.push(pass) });
    lastPasses = passes;
    return first ? { text: normalise(webFamily(first.format), first.text) } : {};
  },
};

/** The pixels as ZXing-C++ takes them, not copied. */
const asImageData = ({ data, width, height }: Pixels): ImageData =>
  ({
    data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
    width,
    height,
    colorSpace: 'srgb',
  }) as ImageData;

const zxingDefaults: Reader = {
  name: 'ZXing-C++ defaults',
  async read(pixels) {
    const image = asImageData(pixels);
    // Its defaults but for the text form: the expected texts are the codes' texts as encoded,
    // and the default form ("HRI") rewrites GS1 and control characters for display.
    const [first] = (await readBarcodes(image, { formats: ZXING_FORMATS, textMode: 'Plain' })).filter((r) => r.isValid);
    return first ? { text: normalise(zxingFamily(first.format), first.text), bytes: first.bytes } : {};
  },
};

const JS_FORMATS = [
  BarcodeFormat.QR_CODE,
  BarcodeFormat.AZTEC,
  BarcodeFormat.CODABAR,
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_93,
  BarcodeFormat.CODE_39,
  BarcodeFormat.DATA_MATRIX,
  BarcodeFormat.ITF,
  BarcodeFormat.PDF_417,
];

const jsReader = new MultiFormatReader();
jsReader.setHints(
  new Map<DecodeHintType, unknown>([
    [DecodeHintType.TRY_HARDER, true],
    [DecodeHintType.POSSIBLE_FORMATS, JS_FORMATS],
  ]),
);

/** Luminance as the port's own canvas source computes it. */
function luminances({ data, width, height }: Pixels): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4)
    out[i] = (306 * data[p]! + 601 * data[p + 1]! + 117 * data[p + 2]! + 0x200) >> 10;
  return out;
}

const zxingJs: Reader = {
  name: '@zxing/library',
  async read(pixels) {
    let result: Result;
    try {
      result = jsReader.decodeWithState(
        new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminances(pixels), pixels.width, pixels.height))),
      );
    } catch {
      return {};
    }
    return { text: normalise(jsFamily(result.getBarcodeFormat()), result.getText()) };
  },
};

const jsqr: Reader = {
  name: 'jsQR',
  kinds: (kind) => kind === 'qrcode' || kind === 'falsepositives',
  async read({ data, width, height }) {
    const code = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), width, height);
    return code ? { text: code.data, bytes: Uint8Array.from(code.binaryData) } : {};
  },
};

// ---- 12-megapixel photos -----------------------------------------------------------

/**
 * A phone-sized photo of a sample: the sample enlarged (bilinear) to between a quarter and
 * 60 % of the frame's width, on a gently shaded background of its own border tone, with a
 * little sensor noise.
 */
function photoOf({ data, width, height }: Pixels, seed: number): Pixels {
  const W = PHOTO.width;
  const H = PHOTO.height;
  const fraction = 0.25 + 0.35 * ((seed * 0.618034) % 1);
  const scale = Math.min((fraction * W) / width, (0.8 * H) / height);
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  const left = Math.round((W - w) / 2);
  const top = Math.round((H - h) / 2);
  let border = 0;
  for (let x = 0; x < width; x++) border += data[x * 4 + 1]! + data[((height - 1) * width + x) * 4 + 1]!;
  border /= 2 * width;
  const out = new Uint8Array(W * H * 4);
  let state = seed >>> 0 || 1;
  const noise = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) % 9) - 4;
  };
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const o = (y * W + x) * 4;
      const u = x - left;
      const v = y - top;
      if (u >= 0 && v >= 0 && u < w && v < h) {
        const sx = Math.min(width - 1, (u + 0.5) / scale - 0.5);
        const sy = Math.min(height - 1, (v + 0.5) / scale - 0.5);
        const x0 = Math.max(0, Math.floor(sx));
        const y0 = Math.max(0, Math.floor(sy));
        const x1 = Math.min(width - 1, x0 + 1);
        const y1 = Math.min(height - 1, y0 + 1);
        const fx = Math.max(0, sx - x0);
        const fy = Math.max(0, sy - y0);
        const n = noise();
        for (let c = 0; c < 3; c++) {
          const a = data[(y0 * width + x0) * 4 + c]! * (1 - fx) + data[(y0 * width + x1) * 4 + c]! * fx;
          const b = data[(y1 * width + x0) * 4 + c]! * (1 - fx) + data[(y1 * width + x1) * 4 + c]! * fx;
          out[o + c] = Math.max(0, Math.min(255, a * (1 - fy) + b * fy + n));
        }
      } else {
        const shade = border * (0.85 + 0.15 * (x / W)) + noise();
        out[o] = out[o + 1] = out[o + 2] = Math.max(0, Math.min(255, shade));
      }
      out[o + 3] = 255;
    }
  }
  return { data: out, width: W, height: H };
}

// ---- several codes in one picture -----------------------------------------------

/** The kinds drawn, in turn, with a text of each one's own. */
const SEVERAL_KINDS: [WriterOptions['format'], (i: number) => string][] = [
  ['QRCode', (i) => `https://example.com/item/${i}?ref=sheet`],
  ['DataMatrix', (i) => `LOT-${1000 + i}`],
  ['Code128', (i) => `PKG${String(i).padStart(6, '0')}`],
  ['QRCode', (i) => `WIFI:S:Room ${i};T:WPA;P:secret${i};;`],
  ['EAN-13', (i) => ean13(`400638133${String(i).padStart(3, '0')}`)],
];

function ean13(first12: string): string {
  const sum = [...first12].reduce((acc, d, i) => acc + Number(d) * (i % 2 ? 3 : 1), 0);
  return first12 + ((10 - (sum % 10)) % 10);
}

interface SeveralPicture {
  count: number;
  pixels: Pixels;
  texts: string[];
}

/**
 * A 1600×1200 picture with `count` codes laid out in a grid, dark on a light, slightly
 * noisy page, each cell's code at 3 to 5 pixels a module: a sheet of labels, photographed flat.
 */
async function severalCodes(count: number, seed: number): Promise<SeveralPicture> {
  const W = 1600;
  const H = 1200;
  const data = new Uint8Array(W * H * 4);
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return state / 2 ** 32;
  };
  for (let i = 0; i < W * H; i++) {
    const v = 225 + Math.floor(random() * 12);
    data.set([v, v, v, 255], i * 4);
  }
  const columns = Math.ceil(Math.sqrt(count * (W / H)));
  const rows = Math.ceil(count / columns);
  const texts: string[] = [];
  for (let n = 0; n < count; n++) {
    const [format, textOf] = SEVERAL_KINDS[(n + seed) % SEVERAL_KINDS.length]!;
    const text = textOf(seed * 100 + n);
    texts.push(text);
    const { symbol, error } = await writeBarcode(text, { format, addQuietZones: false });
    if (error) throw new Error(error);
    const linear = symbol.height <= 2;
    const cellW = W / columns;
    const cellH = H / rows;
    const scale = Math.max(2, Math.min(3 + Math.floor(random() * 3), Math.floor((0.7 * cellW) / symbol.width)));
    const rowsDrawn = linear ? Math.round(0.35 * symbol.width) : symbol.height;
    const left = Math.round((n % columns) * cellW + (cellW - symbol.width * scale) / 2);
    const top = Math.round(Math.floor(n / columns) * cellH + (cellH - rowsDrawn * scale) / 2);
    for (let y = 0; y < rowsDrawn * scale; y++) {
      for (let x = 0; x < symbol.width * scale; x++) {
        const module = symbol.data[(linear ? 0 : Math.floor(y / scale)) * symbol.width + Math.floor(x / scale)];
        if (module !== 0) continue;
        const v = 20 + Math.floor(random() * 20);
        data.set([v, v, v], ((top + y) * W + left + x) * 4);
      }
    }
  }
  return { count, pixels: { data, width: W, height: H }, texts };
}

/** What a reader of several codes gave: every text, in its order. */
interface SeveralReader {
  name: string;
  read(pixels: Pixels): Promise<string[]>;
}

const appAll: SeveralReader = {
  name: 'app, every code',
  read: async (pixels) =>
    (await readAllInStillImage(pixels, WEB_FORMATS)).map((c) => normalise(webFamily(c.format), c.text)),
};

const appSingle: SeveralReader = {
  name: 'app, single read',
  read: async (pixels) => (await readStillImage(pixels, WEB_FORMATS)).slice(0, 1).map((c) => c.text),
};

const zxingSeveral: SeveralReader = {
  name: `ZXing-C++ defaults, ${MAX_CODES} codes`,
  async read(pixels) {
    const image = asImageData(pixels);
    const results = await readBarcodes(image, {
      formats: ZXING_FORMATS,
      textMode: 'Plain',
      maxNumberOfSymbols: MAX_CODES,
    });
    return results.filter((r) => r.isValid).map((r) => normalise(zxingFamily(r.format), r.text));
  },
};

/** Every expected text found, each once; misread: any text that is not one of them. */
function severalOutcome(picture: SeveralPicture, texts: string[], single: boolean): Pick<Outcome, 'ok' | 'misread'> {
  const want = picture.texts;
  const misread = texts.some((t) => !want.includes(t));
  if (single) return { ok: texts.length === 1 && want.includes(texts[0]!), misread };
  const all = want.every((t) => texts.filter((u) => u === t).length === 1);
  return { ok: all && texts.length === want.length, misread };
}

async function runSeveral(reader: SeveralReader, pictures: SeveralPicture[], runs: number): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const picture of pictures) {
    const ms: number[] = [];
    let texts: string[] = [];
    for (let run = 0; run < runs; run++) {
      const t0 = performance.now();
      texts = await reader.read(picture.pixels);
      ms.push(performance.now() - t0);
    }
    const outcome = severalOutcome(picture, texts, reader === appSingle);
    if (process.env.DECODE_DEBUG && !outcome.ok)
      console.log(
        `${reader.name}: ${picture.count} codes: read ${JSON.stringify(texts)}, expected ${JSON.stringify(picture.texts)}`,
      );
    outcomes.push({ ...outcome, found: texts.length > 0, ms });
  }
  return outcomes;
}

// ---- the app's own path in Chromium --------------------------------------------------

interface BrowserRead {
  /** Per run. */
  codes: ReadCode[][];
  ms: number[];
}

/**
 * The export's own decoder worker, fed as the app feeds it: the JPEG file's blob made an
 * ImageBitmap on the page and handed over for a thorough read. The time runs from the blob
 * in hand to the codes back on the page: image decoding, the pixels, the reader.
 */
// Page source as text: tsx would wrap named functions in a helper the page does not have.
const READ_IN_PAGE = `
(async ({ workerUrl, count, runs, formats, mode }) => {
  const decoder = new Worker(workerUrl);
  let next = 1;
  const ask = (message, transfer = []) =>
    new Promise((resolve) => {
      const id = next++;
      const listen = ({ data }) => {
        if (data.id !== id) return;
        decoder.removeEventListener('message', listen);
        resolve(data);
      };
      decoder.addEventListener('message', listen);
      decoder.postMessage({ id, ...message }, transfer);
    });
  await ask({ warmUp: true });
  const reads = Array.from({ length: count }, () => ({ codes: [], ms: [] }));
  for (let run = 0; run < runs; run++) {
    for (let i = 0; i < count; i++) {
      const blob = await (await fetch('/__bench/file-' + i)).blob();
      const t0 = performance.now();
      const image = await createImageBitmap(blob);
      const reply = await ask({ image, formats, mode, spentMs: performance.now() - t0 }, [image]);
      if (reply.error) throw new Error(reply.error);
      reads[i].codes.push(reply.codes || []);
      reads[i].ms.push(performance.now() - t0);
    }
  }
  decoder.terminate();
  return reads;
})`;

async function readInChromium(
  dist: string,
  files: { bytes: Buffer | Uint8Array; type: string }[],
  mode: 'thorough' | 'all',
): Promise<BrowserRead[]> {
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const worker = fs.readdirSync(jsDir).find((name) => /^decodeWorker-[0-9a-f]+\.js$/.test(name));
  if (!worker) throw new Error(`${dist} has no decoder worker bundle`);
  const server = await startServer(dist);
  server.handlers.push((req, res) => {
    const match = /^\/__bench\/file-(\d+)$/.exec(req.url ?? '');
    if (!match) return false;
    const { bytes, type } = files[Number(match[1])]!;
    res.writeHead(200, { 'content-type': type, 'content-length': bytes.length }).end(bytes);
    return true;
  });
  const session = await openBrowser({ grantCamera: false });
  try {
    await session.page.goto(`${server.url}/__e2e/blank`);
    const args = {
      workerUrl: `/_expo/static/js/web/${worker}`,
      count: files.length,
      runs: RUNS,
      formats: [...WEB_FORMATS],
      mode,
    };
    return (await session.page.evaluate(`${READ_IN_PAGE}(${JSON.stringify(args)})`)) as BrowserRead[];
  } finally {
    await session.close();
    await server.close();
  }
}

// ---- running and counting -----------------------------------------------------------

interface Outcome {
  ok: boolean;
  misread: boolean;
  found: boolean;
  ms: number[];
  /** The app's passes, in its last run. */
  passes?: PassRun[];
}

/**
 * Every reader on every image, taking turns on each image (and starting with another one
 * each run), so a change in the machine's load falls on all of them alike.
 */
async function runReaders(readers: Reader[], samples: Sample[], runs: number): Promise<Map<Reader, Outcome[]>> {
  const outcomes = new Map<Reader, Outcome[]>(readers.map((reader) => [reader, []]));
  for (const sample of samples) {
    const taking = readers.filter((reader) => !reader.kinds || reader.kinds(sample.kind));
    const ms = new Map<Reader, number[]>(taking.map((reader) => [reader, []]));
    const reads = new Map<Reader, Read>();
    const passes = new Map<Reader, PassRun[]>();
    for (let run = 0; run < runs; run++) {
      for (let turn = 0; turn < taking.length; turn++) {
        const reader = taking[(run + turn) % taking.length]!;
        const t0 = performance.now();
        reads.set(reader, await reader.read(sample.pixels));
        ms.get(reader)!.push(performance.now() - t0);
        if (reader === app) passes.set(reader, lastPasses);
      }
    }
    for (const reader of readers) {
      if (!ms.has(reader)) {
        outcomes.get(reader)!.push({ ok: false, misread: false, found: false, ms: [] });
        continue;
      }
      const read = reads.get(reader)!;
      const found = read.text !== undefined;
      const ok = found && sample.expected !== undefined && matches(sample, read.text!, read.bytes);
      outcomes.get(reader)!.push({
        ok,
        misread: found && sample.expected !== undefined && !ok,
        found,
        ms: ms.get(reader)!,
        passes: passes.get(reader),
      });
      if (process.env.DECODE_DEBUG && !ok && (sample.expected || found)) {
        const want = sample.expected
          ? 'text' in sample.expected
            ? sample.expected.text
            : `bytes ${latin1(sample.expected.bytes)}`
          : '(none)';
        console.log(
          `${reader.name}: ${sample.file}: ${found ? `read ${JSON.stringify(read.text)}` : 'nothing'}, expected ${JSON.stringify(want)}`,
        );
      }
    }
  }
  return outcomes;
}

const median = (values: number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

function rowsFor(
  label: string,
  readers: Reader[],
  samples: Sample[],
  outcomes: Map<Reader, Outcome[]>,
  baseline?: Reader,
): Cell[][] {
  const rows: Cell[][] = [];
  const falsePositives = label === 'falsepositives';
  for (const reader of readers) {
    const picked = samples
      .map((s, i) => [s, outcomes.get(reader)![i]!] as const)
      .filter(([s]) => !reader.kinds || reader.kinds(s.kind));
    if (picked.length === 0) continue;
    const perImage = picked.map(([, o]) => median(o.ms));
    // Per run: the median over the images, so the spread shows how steady the figure is.
    const runs = picked[0]![1].ms.length;
    const runMedians = Array.from({ length: runs }, (_, r) => median(picked.map(([, o]) => o.ms[r]!)));
    const baseMedian = baseline ? median(outcomes.get(baseline)!.map((o) => median(o.ms))) : NaN;
    rows.push([
      label,
      reader.name,
      String(picked.length),
      falsePositives ? '' : String(picked.filter(([, o]) => o.ok).length),
      falsePositives
        ? String(picked.filter(([, o]) => o.found).length)
        : String(picked.filter(([, o]) => o.misread).length),
      spread(runMedians),
      quantile(
        [...perImage].sort((a, b) => a - b),
        0.95,
      ),
      baseline ? `${(median(perImage) / baseMedian).toFixed(2)}` : '',
    ]);
  }
  return rows;
}

/** Where the app's time went, image by image: the slowest tenth of them, and each image a retry read. */
function printTrace(samples: Sample[], outcomes: Map<Reader, Outcome[]>) {
  const mine = outcomes.get(app)!;
  const peer = outcomes.get(zxingDefaults)!;
  const rows = samples.map((sample, i) => ({
    sample,
    ms: median(mine[i]!.ms),
    peer: median(peer[i]!.ms),
    o: mine[i]!,
  }));
  const slowest = [...rows].sort((a, b) => b.ms - a.ms).slice(0, Math.ceil(rows.length / 10));
  const line = ({ sample, ms, peer, o }: (typeof rows)[number]) => {
    const { width, height } = sample.pixels;
    const passes = (o.passes ?? [])
      .map((p) => `${p.name} ${p.ms.toFixed(1)}${p.seen ? ' seen' : ''}${p.read ? ' READ' : ''}`)
      .join(' | ');
    return `${sample.file} ${width}×${height}: ${ms.toFixed(1)} ms (ZXing-C++ ${peer.toFixed(1)}), ${o.ok ? 'read' : o.found ? 'misread' : 'not read'}: ${passes}`;
  };
  console.log(`\nThe slowest tenth of the coded images (app's median ms):`);
  for (const row of slowest) console.log(`  ${line(row)}`);
  const retried = rows.filter((r) => r.o.ok && (r.o.passes ?? []).findIndex((p) => p.read) > 0);
  console.log(`\nRead by a retry (${retried.length}):`);
  for (const row of retried) console.log(`  ${line(row)}`);
  const perPass = new Map<string, number>();
  for (const row of retried) {
    const name = row.o.passes!.find((p) => p.read)!.name;
    perPass.set(name, (perPass.get(name) ?? 0) + 1);
  }
  console.log(`  by pass: ${[...perPass].map(([name, n]) => `${name} ${n}`).join(', ')}\n`);
}

async function main() {
  globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
  const wasm = fs.readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
  });

  // DECODE_BASELINE=dir: an earlier tree's reader (dir/src/decoder/stillImage.ts, with dir/node_modules
  // linked to this one's), measured beside the app in the same run.
  if (process.env.DECODE_BASELINE) {
    const earlier = (await import(path.resolve(process.env.DECODE_BASELINE, 'src/decoder/stillImage'))) as {
      readStillImage: typeof readStillImage;
    };
    baseline = {
      name: 'app before',
      async read(pixels) {
        const [first] = await earlier.readStillImage(pixels, WEB_FORMATS);
        return first ? { text: normalise(webFamily(first.format), first.text) } : {};
      },
    };
  }

  const samples = loadSamples();
  // DECODE_READERS=app,ZXing-C++ defaults picks readers; DECODE_PHOTOS=0 leaves the 12 MP photos out.
  const chosen = process.env.DECODE_READERS?.split(',');
  const readers = [...(baseline ? [baseline] : []), app, zxingDefaults, zxingJs, jsqr].filter(
    (r) => r === app || r === baseline || r === zxingDefaults || !chosen || chosen.includes(r.name),
  );
  // One untimed round so the wasm is compiled and every code path is warm.
  await runReaders(readers, samples.slice(0, 5), 1);
  const outcomes = await runReaders(readers, samples, RUNS);

  const table: Cell[][] = [];
  const kinds = [...new Set(samples.map((s) => s.kind))].filter((k) => k !== 'falsepositives');
  const indexes = (keep: (s: Sample) => boolean) => samples.flatMap((s, i) => (keep(s) ? [i] : []));
  const subset = (idx: number[]) => {
    const map = new Map<Reader, Outcome[]>();
    for (const reader of readers)
      map.set(
        reader,
        idx.map((i) => outcomes.get(reader)![i]!),
      );
    return map;
  };
  for (const kind of kinds) {
    const idx = indexes((s) => s.kind === kind);
    table.push(
      ...rowsFor(
        kind,
        readers,
        idx.map((i) => samples[i]!),
        subset(idx),
        zxingDefaults,
      ),
    );
  }
  const coded = indexes((s) => s.kind !== 'falsepositives');
  table.push(
    ...rowsFor(
      'all coded images',
      readers,
      coded.map((i) => samples[i]!),
      subset(coded),
      zxingDefaults,
    ),
  );
  if (process.env.DECODE_TRACE)
    printTrace(
      coded.map((i) => samples[i]!),
      subset(coded),
    );
  const negatives = indexes((s) => s.kind === 'falsepositives');
  table.push(
    ...rowsFor(
      'falsepositives',
      readers,
      negatives.map((i) => samples[i]!),
      subset(negatives),
      zxingDefaults,
    ),
  );

  // Phone photos: every third coded sample, each made a 4032×3024 photo.
  const photoSamples = coded
    .filter((_, n) => n % 3 === 0)
    .map((i, n) => ({ ...samples[i]!, pixels: photoOf(samples[i]!.pixels, n + 1) }));
  const photoReaders = [...(baseline ? [baseline] : []), app, zxingDefaults];
  const photoOutcomes =
    process.env.DECODE_PHOTOS !== '0' ? await runReaders(photoReaders, photoSamples, 1) : new Map<Reader, Outcome[]>();
  if (photoOutcomes.size)
    table.push(
      ...rowsFor(
        `12 MP photos (${PHOTO.width}×${PHOTO.height})`,
        photoReaders,
        photoSamples,
        photoOutcomes,
        zxingDefaults,
      ),
    );

  // The same photos as JPEG files (every third of them), read by the export's worker in Chromium.
  const dist = path.join(ROOT, process.env.DIST_DIR ?? 'dist');
  const notes: string[] = [];
  if (process.env.DECODE_PHOTOS !== '0' && fs.existsSync(path.join(dist, 'index.html'))) {
    const jpegSamples = photoSamples.filter((_, n) => n % 3 === 0);
    const jpegs = jpegSamples.map(
      ({ pixels }) =>
        jpeg.encode(
          {
            data: Buffer.from(pixels.data.buffer, pixels.data.byteOffset, pixels.data.length),
            width: pixels.width,
            height: pixels.height,
          },
          90,
        ).data,
    );
    const reads = await readInChromium(
      dist,
      jpegs.map((bytes) => ({ bytes, type: 'image/jpeg' })),
      'thorough',
    );
    // Retries depend on the time left, so a run may read what another did not: read only when every run read.
    const everyRun = (browserReads: BrowserRead[]) =>
      browserReads.map((read, i) => {
        const texts = read.codes.map(([first]) => first && normalise(webFamily(first.format), first.text));
        const right = texts.map((text) => text !== undefined && matches(jpegSamples[i]!, text));
        const found = texts.some((text) => text !== undefined);
        return {
          ok: right.every(Boolean),
          misread: texts.some((text, r) => text !== undefined && !right[r]),
          found,
          ms: read.ms,
        };
      });
    const outcomes = everyRun(reads);
    const browserApp: Reader = { name: 'app, in Chromium', read: async () => ({}) };
    const browserRows = new Map([[browserApp, outcomes]]);
    // An export of an earlier tree (BASELINE_DIR, default dist-baseline when present), on the same files.
    const earlierDist = path.join(ROOT, process.env.BASELINE_DIR ?? 'dist-baseline');
    if (fs.existsSync(path.join(earlierDist, 'index.html'))) {
      const earlier = await readInChromium(
        earlierDist,
        jpegs.map((bytes) => ({ bytes, type: 'image/jpeg' })),
        'thorough',
      );
      browserRows.set({ name: 'app before, in Chromium', read: async () => ({}) }, everyRun(earlier));
    }
    table.push(...rowsFor(`12 MP JPEG files`, [...browserRows.keys()], jpegSamples, browserRows));
  } else {
    notes.push(
      `No web export at ${path.relative(ROOT, dist)}: the Chromium rows are left out (npm run export:web, or DIST_DIR).`,
    );
  }

  // Several codes in one picture: 1, 3 and 10, four pictures of each, every code read.
  if (process.env.DECODE_SEVERAL !== '0') {
    const writerWasm = fs.readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
    prepareWriter({
      overrides: {
        wasmBinary: writerWasm.buffer.slice(writerWasm.byteOffset, writerWasm.byteOffset + writerWasm.byteLength),
      },
    });
    const pictures = new Map<number, SeveralPicture[]>();
    for (const count of [1, 3, 10])
      pictures.set(count, await Promise.all([1, 2, 3, 4].map((seed) => severalCodes(count, seed))));
    for (const reader of [appAll, zxingSeveral, appSingle]) await runSeveral(reader, pictures.get(3)!, 1);
    const several = new Map<number, Map<Reader, Outcome[]>>();
    const asReader = (r: SeveralReader): Reader => ({ name: r.name, read: async () => ({}) });
    const [single, every, peer] = [asReader(appSingle), asReader(appAll), asReader(zxingSeveral)];
    for (const [count, list] of pictures) {
      const map = new Map<Reader, Outcome[]>();
      if (count === 1) map.set(single, await runSeveral(appSingle, list, RUNS));
      map.set(every, await runSeveral(appAll, list, RUNS));
      map.set(peer, await runSeveral(zxingSeveral, list, RUNS));
      several.set(count, map);
    }
    for (const [count, map] of several) {
      const readers = [...map.keys()];
      table.push(
        ...rowsFor(
          `${count} code${count > 1 ? 's' : ''} in one picture`,
          readers,
          pictures.get(count)!.map((p) => ({ folder: '', kind: '', file: '', pixels: p.pixels })),
          map,
          peer,
        ),
      );
    }
    // The same pictures as PNG files, read for every code by the export's worker in Chromium.
    if (fs.existsSync(path.join(dist, 'index.html'))) {
      const counts = [1, 3, 10];
      const files = counts.flatMap((count) =>
        pictures.get(count)!.map(({ pixels }) => {
          const png = new PNG({ width: pixels.width, height: pixels.height });
          png.data = Buffer.from(pixels.data.buffer, pixels.data.byteOffset, pixels.data.length);
          return { bytes: PNG.sync.write(png), type: 'image/png' };
        }),
      );
      const reads = await readInChromium(dist, files, 'all');
      const browserAll: Reader = { name: 'app, every code, in Chromium', read: async () => ({}) };
      counts.forEach((count, c) => {
        const list = pictures.get(count)!;
        const outcomes = list.map((picture, i) => {
          const read = reads[c * list.length + i]!;
          const each = read.codes.map((codes) =>
            severalOutcome(
              picture,
              codes.map((code) => normalise(webFamily(code.format), code.text)),
              false,
            ),
          );
          const placed = read.codes.every((codes) => codes.every((code) => code.corners?.length === 4));
          return {
            ok: each.every((o) => o.ok) && placed,
            misread: each.some((o) => o.misread),
            found: true,
            ms: read.ms,
          };
        });
        table.push(
          ...rowsFor(
            `${count} code${count > 1 ? 's' : ''}, PNG file`,
            [browserAll],
            list.map((p) => ({ folder: '', kind: '', file: '', pixels: p.pixels })),
            new Map([[browserAll, outcomes]]),
          ),
        );
      });
    }
  }

  printTable(
    `decode: picked images from ${SAMPLES}; ${RUNS} runs (${machineLine()})`,
    ['kind', 'reader', 'images', 'read', 'misread', 'ms/image', 'p95 ms', '× C++ time'],
    table,
    [
      'read: the first value equals the expected text (EAN/UPC as 13 digits, Codabar without start/stop, an add-on code read without its add-on counts);',
      'misread: a value that is not the expected text. On falsepositives the misread column counts false positives (any value at all).',
      'ms/image: median over the images of one run, median and min–max over the runs (the readers take turns on each image); p95: of the per-image medians. × C++ time: median ms / ZXing-C++ defaults median ms, same images, same run.',
      'Pixels: PNG by pngjs, JPEG by jpeg-js, WebP by libwebp (wasm); every reader gets the same pixels. 12 MP photos: one read each, the time of the whole read from full-size pixels.',
      "12 MP JPEG files: the export's own decoder worker in Chromium, from the file's blob to the codes (image decoding, pixels, reader); read: in every run.",
      `In one picture: 1600×1200 pictures drawn here, 4 of each count, QR, Data Matrix, Code 128 and EAN-13 codes in a grid; read: every code found, each once (single read: its one code is one of them); × C++ time against ZXing-C++'s defaults asked for up to ${MAX_CODES}. PNG file: the export's worker in 'all' mode, from the file's blob, read only with each code's four corners, in every run.`,
      ...notes,
    ],
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
