// Scanning speed, in Chromium against the web export with the fake camera at 1280x720:
//   1. time from the scan screen appearing (and from the camera view appearing) to the
//      "detail" route opening, over fresh browsers;
//   2. main-thread cost while the camera looks at a frame without a code: long tasks,
//      total task time per second, and the gaps between drawn frames (scan line), with
//      the decoder in its worker and, for comparison, on the main thread;
//   3. ZXing's decode time of one 1280x720 frame in Node, with the live settings and
//      by the picked-image reader.
//
//   npm run export:web            (or any export dir, with DIST_DIR=dist-…)
//   DIST_DIR=dist npx tsx bench/scan.ts      (BENCH_RUNS=n for more or fewer runs)
//
// Prints figures only; it asserts nothing.
import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { prepareZXingModule } from 'zxing-wasm/reader';

import { openBrowser, startServer } from '../testing/browser/harness';
import { qrGrid, writeCameraFile } from '../testing/browser/y4m';
import { DecodeMode, READER_OPTIONS, decodeImageData } from '../src/decoder/decode';
import { WEB_FORMATS } from '../src/decoder/formats';
import { Cell, machineLine, printTable, quantile, runCount, spread } from './_stats';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, process.env.DIST_DIR ?? 'dist');
const RUNS = runCount(7);
const IDLE_RUNS = Math.max(1, Math.round(RUNS / 2));
const WIDTH = 1280;
const HEIGHT = 720;
const IDLE_SECONDS = 5;

// Marks, in the page's own clock, the moments the figures are taken between.
const PROBES = `
  window.__bench = { frames: [], longTasks: [] };
  const mark = (name) => { if (window.__bench[name] === undefined) window.__bench[name] = performance.now(); };
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="scan-screen"]')) mark('screen');
    const video = document.querySelector('video');
    if (video) {
      mark('video');
      if (!video.__benchWatched) {
        video.__benchWatched = true;
        video.addEventListener('playing', () => mark('playing'), { once: true });
      }
    }
  }).observe(document, { childList: true, subtree: true });
  const pushState = history.pushState;
  history.pushState = function (...args) {
    const result = pushState.apply(this, args);
    if (location.pathname.endsWith('/detail')) mark('detail');
    return result;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // The app puts its detector here; each call is counted and the first result marked.
  window.__bench.detects = 0;
  let detector;
  Object.defineProperty(window, 'BarcodeDetector', {
    configurable: true,
    get: () => detector,
    set(value) {
      detector = value;
      const detect = value.prototype.detect;
      value.prototype.detect = async function (image) {
        window.__bench.detects++;
        mark('firstDetect');
        if (window.__benchNoDecode) { image.close(); return []; }
        const found = await detect.call(this, image);
        if (found.length) mark('firstFound');
        return found;
      };
    },
  });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { mark('beep'); return play.call(this); };
  const tick = (t) => { window.__bench.frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

// Without OffscreenCanvas the app decodes on the main thread (its fallback).
const NO_WORKER = `delete window.OffscreenCanvas;`;
// Frames are still grabbed and handed over, but nothing decodes them: the floor.
const NO_DECODE = `window.__benchNoDecode = true;`;

interface Marks {
  screen?: number;
  video?: number;
  playing?: number;
  firstDetect?: number;
  firstFound?: number;
  beep?: number;
  detail?: number;
  detects: number;
  frames: number[];
  longTasks: [start: number, duration: number][];
}

const quantileOf = (values: number[], q: number) =>
  quantile(
    [...values].sort((a, b) => a - b),
    q,
  );

async function timeToDetail(baseUrl: string, camera: string, extra: string[] = []) {
  const results: Record<
    'fromScreen' | 'fromVideo' | 'fromPlaying' | 'playingToFound' | 'foundToBeep' | 'beepToDetail',
    number
  >[] = [];
  for (let run = 0; run < RUNS; run++) {
    const session = await openBrowser({ camera, initScripts: [PROBES, ...extra] });
    try {
      await session.page.goto(baseUrl);
      await session.page.waitForURL(/\/detail$/, { timeout: 30_000 });
      const marks = (await session.page.evaluate(() => (window as unknown as { __bench: Marks }).__bench)) as Marks;
      results.push({
        fromScreen: marks.detail! - marks.screen!,
        fromVideo: marks.detail! - marks.video!,
        fromPlaying: marks.detail! - marks.playing!,
        playingToFound: marks.firstFound! - marks.playing!,
        foundToBeep: marks.beep! - marks.firstFound!,
        beepToDetail: marks.detail! - marks.beep!,
      });
    } finally {
      await session.close();
    }
  }
  return results;
}

async function idleScanning(baseUrl: string, camera: string, extra: string[] = []) {
  const session = await openBrowser({ camera, initScripts: [PROBES, ...extra] });
  try {
    const { page } = session;
    await page.goto(baseUrl);
    await page.locator('video').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(1500);
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskTime = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m: { name: string }) => m.name === 'TaskDuration')!.value;
    };
    const start = await page.evaluate(() => performance.now());
    const detectsBefore = await page.evaluate(() => (window as unknown as { __bench: Marks }).__bench.detects);
    const before = await taskTime();
    await page.waitForTimeout(IDLE_SECONDS * 1000);
    const after = await taskTime();
    const marks = (await page.evaluate(() => (window as unknown as { __bench: Marks }).__bench)) as Marks;
    const frames = marks.frames.filter((t) => t >= start);
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    return {
      taskMsPerSecond: ((after - before) * 1000) / IDLE_SECONDS,
      decodesPerSecond: (marks.detects - detectsBefore) / IDLE_SECONDS,
      longTasks: marks.longTasks.filter(([at]) => at >= start).map(([, duration]) => duration),
      gaps,
    };
  } finally {
    await session.close();
  }
}

async function decodeInNode() {
  // The wasm glue wants a UTF-16 TextDecoder, which Node has.
  globalThis.TextDecoder ??= NodeTextDecoder as unknown as typeof TextDecoder;
  const bytes = fs.readFileSync(
    path.resolve(require.resolve('zxing-wasm/reader'), '../../../reader/zxing_reader.wasm'),
  );
  prepareZXingModule({
    overrides: { wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) },
  });
  // A camera-like frame: smooth shading and sensor noise, no code.
  const data = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
  let seed = 7;
  for (let i = 0; i < WIDTH * HEIGHT; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const x = i % WIDTH;
    const y = Math.floor(i / WIDTH);
    const v = 120 + 50 * Math.sin(x / 90) * Math.cos(y / 70) + ((seed >>> 16) % 17) - 8;
    data.set([v, v, v, 255], i * 4);
  }
  const frame = { data, width: WIDTH, height: HEIGHT, colorSpace: 'srgb' } as ImageData;
  const rows: [DecodeMode, number[]][] = [];
  for (const mode of ['live', 'thorough'] as const) {
    await decodeImageData(frame, WEB_FORMATS, mode);
    const times: number[] = [];
    for (let i = 0; i < 15; i++) {
      const start = performance.now();
      await decodeImageData(frame, WEB_FORMATS, mode);
      times.push(performance.now() - start);
    }
    rows.push([mode, times]);
  }
  return rows;
}

async function main() {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    console.error(
      `No web export at ${DIST}: run "npx expo export --platform web --output-dir ${path.basename(DIST)}" first.`,
    );
    process.exit(1);
  }
  const server = await startServer(DIST);
  const decoders: [string, string[]][] = [
    ['worker', []],
    ['main thread', [NO_WORKER]],
  ];
  const firstRows: Cell[][] = [];
  const idleRows: Cell[][] = [];
  try {
    const withCode = writeCameraFile(qrGrid('https://example.com/velkaro-bench'), {
      width: WIDTH,
      height: HEIGHT,
      fill: 0.5,
    });
    const withoutCode = writeCameraFile(null, { width: WIDTH, height: HEIGHT });

    for (const [name, extra] of decoders) {
      const runs = await timeToDetail(server.url, withCode, extra);
      const of = (key: keyof (typeof runs)[number]) => spread(runs.map((run) => run[key]));
      firstRows.push(
        [`${name}: scan screen shown → detail opened`, 'ms', of('fromScreen')],
        [`${name}: camera view added → detail opened`, 'ms', of('fromVideo')],
        [`${name}: video playing → code found`, 'ms', of('playingToFound')],
        [`${name}: code found → beep started`, 'ms', of('foundToBeep')],
        [`${name}: beep started → detail opened`, 'ms', of('beepToDetail')],
      );
    }

    let floor = NaN;
    for (const [name, extra] of [['no decoding (floor)', [NO_DECODE]], ...decoders] as [string, string[]][]) {
      const idle: Awaited<ReturnType<typeof idleScanning>>[] = [];
      for (let run = 0; run < IDLE_RUNS; run++) idle.push(await idleScanning(server.url, withoutCode, extra));
      const taskTime = spread(idle.map((r) => r.taskMsPerSecond));
      if (Number.isNaN(floor)) floor = taskTime.median;
      idleRows.push(
        [`${name}: decodes`, '/s', spread(idle.map((r) => r.decodesPerSecond))],
        [`${name}: main-thread task time`, 'ms/s', taskTime],
        ...(name.startsWith('no decoding')
          ? []
          : [
              [
                `${name}: main-thread time per decode, over the floor`,
                'ms',
                spread(idle.map((r) => (r.taskMsPerSecond - floor) / r.decodesPerSecond)),
              ] as Cell[],
            ]),
        [`${name}: long tasks (> 50 ms)`, 'count', spread(idle.map((r) => r.longTasks.length))],
        [`${name}: frame gap p99`, 'ms', spread(idle.map((r) => quantileOf(r.gaps, 0.99)))],
        [`${name}: frame gap max`, 'ms', spread(idle.map((r) => Math.max(...r.gaps)))],
        [`${name}: frame gaps > 50 ms`, 'count', spread(idle.map((r) => r.gaps.filter((g) => g > 50).length))],
      );
    }
  } finally {
    await server.close();
  }

  const nodeRows: Cell[][] = (await decodeInNode()).map(([mode, times]) => {
    const flags = Object.entries(READER_OPTIONS[mode])
      .filter(([key, value]) => key.startsWith('try') && value === true)
      .map(([key]) => key.slice(3))
      .join('+');
    // A thorough decode is the picked-image reader: its first pass with these settings, then its retries until the time limit.
    return [
      mode === 'live' ? `live settings (${flags})` : `picked-image reader, every pass that fits (first: ${flags})`,
      'ms',
      spread(times),
    ];
  });

  const where = `export ${path.relative(ROOT, DIST)}; Chromium headless, fake camera ${WIDTH}x${HEIGHT}`;
  printTable(
    `scan: first detection, a QR code in view; ${where}; ${RUNS} fresh browsers (${machineLine()})`,
    ['figure', 'unit', 'value'],
    firstRows,
    [
      'camera view added: the <video> element is in the page; the screen and the camera view appear together once the permission is granted.',
      'main thread: the app without OffscreenCanvas, which decodes on the page (its fallback); the first scan also loads the shutter sound.',
    ],
  );
  printTable(
    `scan: main thread while the camera shows no code; ${where}; ${IDLE_SECONDS} s a run, ${IDLE_RUNS} runs`,
    ['figure', 'unit', 'value'],
    idleRows,
    [
      'expo-camera grabs a frame every 300 ms. floor: frames are grabbed and handed over, but nothing decodes them.',
      "task time: every main-thread task (scan line, video, React) from Chromium's TaskDuration. Frame gaps: between animation frames (16.7 ms at 60 Hz).",
    ],
  );
  printTable(
    `scan: ZXing decode of one ${WIDTH}x${HEIGHT} frame without a code, in Node; 15 runs`,
    ['figure', 'unit', 'value'],
    nodeRows,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
