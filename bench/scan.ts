// Scanning speed, in Chromium against the web export with the fake camera at 1280x720,
// and beside it, in the same run, an export of the app as it was with expo-camera's
// 300 ms poller (BASELINE_DIST), run for run in turn:
//   1. time from the first camera frame shown (and from the scan screen) to the frame that
//      draws the detail screen, split at the first frame handed over, the decoder's first
//      code, the sound's making and loading, the beep and the route's change, over fresh browsers;
//   2. main-thread cost while the camera looks at a frame without a code: frames decoded
//      a second, task time per second and per frame, long tasks, animation frame gaps;
//   3. ZXing's decode time of one 1280x720 frame in Node, with the live settings and
//      by the picked-image reader.
//
//   npm run export:web                       (or any export dir, with DIST_DIR=dist-…)
//   git worktree/archive of the old commit, exported into dist-poller
//   BASELINE_DIST=dist-poller npx tsx bench/scan.ts      (BENCH_RUNS=n for more or fewer runs)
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
const RUNS = runCount(10);
// An export of the app before frames went to the worker one by one (expo-camera's 300 ms poller).
const BASELINE = process.env.BASELINE_DIST ? path.resolve(ROOT, process.env.BASELINE_DIST) : undefined;
const IDLE_RUNS = Math.max(1, Math.round(RUNS / 3));
const WIDTH = 1280;
const HEIGHT = 720;
const IDLE_SECONDS = 5;

// Marks, in the page's own clock, the moments the figures are taken between. Both the
// app and the old export hand camera frames to the same decoder worker, so the probe
// watches that worker: frames handed over, and its first answer with a code.
const PROBES = `
  window.__bench = { frames: [], longTasks: [], decodes: 0 };
  const onFrame = HTMLVideoElement.prototype.requestVideoFrameCallback;
  const mark = (name) => { if (window.__bench[name] === undefined) window.__bench[name] = performance.now(); };
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="scan-screen"]')) mark('screen');
    // The detail is opened when the frame that draws it comes, not when its route is taken.
    if (document.querySelector('[data-testid="detail-screen"]') && window.__bench.drawing === undefined) {
      window.__bench.drawing = true;
      requestAnimationFrame(() => mark('detail'));
    }
    const video = document.querySelector('video');
    if (video && !video.__benchWatched) {
      video.__benchWatched = true;
      mark('video');
      onFrame.call(video, () => mark('shown'));
    }
  }).observe(document, { childList: true, subtree: true });
  const pushState = history.pushState;
  history.pushState = function (...args) {
    const result = pushState.apply(this, args);
    if (location.pathname.endsWith('/detail')) mark('route');
    return result;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, transfer) {
    if (message && message.mode === 'live') { window.__bench.decodes++; mark('firstDecode'); }
    return post.call(this, message, transfer);
  };
  const AppWorker = window.Worker;
  window.Worker = class extends AppWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', ({ data }) => {
        // The decoder's answers carry codes (the warm-up's none); the database worker's do not.
        if (data && Array.isArray(data.codes)) mark('workerReady');
        if (data && data.codes && data.codes.length && window.__bench.found === undefined) {
          mark('found');
          window.__bench.framesToFound = window.__bench.decodes;
        }
      });
    }
  };
  const AppAudio = window.Audio;
  window.Audio = class extends AppAudio {
    constructor(...args) {
      super(...args);
      // The sound's file may be fetched into an element of its own ahead; the sound is the one made after the code.
      if (window.__bench.found === undefined) return;
      mark('soundCreated');
      this.addEventListener('loadeddata', () => mark('soundLoaded'));
    }
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { mark('beep'); return play.call(this); };
  const tick = (t) => { window.__bench.frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

interface Marks {
  screen?: number;
  video?: number;
  shown?: number;
  firstDecode?: number;
  workerReady?: number;
  found?: number;
  framesToFound?: number;
  soundCreated?: number;
  soundLoaded?: number;
  beep?: number;
  route?: number;
  detail?: number;
  decodes: number;
  frames: number[];
  longTasks: [start: number, duration: number][];
}

const quantileOf = (values: number[], q: number) =>
  quantile(
    [...values].sort((a, b) => a - b),
    q,
  );

const FIGURES = {
  fromShown: 'first camera frame shown → detail opened',
  fromScreen: 'scan screen shown → detail opened',
  shownToFound: 'first camera frame shown → code found',
  shownToReady: 'first camera frame shown → decoder ready (its warm-up answered)',
  shownToFirstFrame: 'first camera frame shown → first frame handed over',
  framesToFound: 'frames handed over until the code was found',
  foundToDetail: 'code found → detail opened',
  foundToBeep: 'code found → beep started',
  foundToSound: 'code found → sound created',
  soundToLoaded: 'sound created → sound loaded',
  beepToDetail: 'beep started → detail opened',
  beepToRoute: 'beep started → detail route taken',
  routeToDetail: 'detail route taken → detail opened',
  longestTask: 'longest main-thread task, screen → detail',
} as const;
type Figure = keyof typeof FIGURES;
const unitOf = (figure: Figure) => (figure === 'framesToFound' ? 'count' : 'ms');

async function timeToDetail(baseUrl: string, camera: string): Promise<Record<Figure, number>> {
  const session = await openBrowser({ camera, initScripts: [PROBES] });
  try {
    await session.page.goto(baseUrl);
    await session.page.waitForFunction(
      () => (window as unknown as { __bench: Marks }).__bench.detail !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    const marks = (await session.page.evaluate(() => (window as unknown as { __bench: Marks }).__bench)) as Marks;
    const during = marks.longTasks.filter(([at]) => at >= marks.screen! && at <= marks.detail!);
    return {
      fromShown: marks.detail! - marks.shown!,
      fromScreen: marks.detail! - marks.screen!,
      shownToFound: marks.found! - marks.shown!,
      shownToReady: marks.workerReady! - marks.shown!,
      shownToFirstFrame: marks.firstDecode! - marks.shown!,
      framesToFound: marks.framesToFound!,
      foundToSound: (marks.soundCreated ?? NaN) - marks.found!,
      soundToLoaded: (marks.soundLoaded ?? NaN) - (marks.soundCreated ?? NaN),
      foundToDetail: marks.detail! - marks.found!,
      foundToBeep: marks.beep! - marks.found!,
      beepToDetail: marks.detail! - marks.beep!,
      beepToRoute: marks.route! - marks.beep!,
      routeToDetail: marks.detail! - marks.route!,
      longestTask: Math.max(0, ...during.map(([, duration]) => duration)),
    };
  } finally {
    await session.close();
  }
}

// The app with no frame ever reported to its feed: the camera, the scan line and React
// as they are, nothing handed to the decoder. The floor the per-frame cost is taken over.
const NO_FRAMES = `HTMLVideoElement.prototype.requestVideoFrameCallback = function () { return 0; };`;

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
    const decodesBefore = await page.evaluate(() => (window as unknown as { __bench: Marks }).__bench.decodes);
    const before = await taskTime();
    await page.waitForTimeout(IDLE_SECONDS * 1000);
    const after = await taskTime();
    const marks = (await page.evaluate(() => (window as unknown as { __bench: Marks }).__bench)) as Marks;
    const frames = marks.frames.filter((t) => t >= start);
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    const decodes = marks.decodes - decodesBefore;
    return {
      decodesPerSecond: decodes / IDLE_SECONDS,
      taskMsPerSecond: ((after - before) * 1000) / IDLE_SECONDS,
      taskMsPerDecode: ((after - before) * 1000) / decodes,
      longTasks: marks.longTasks.filter(([at]) => at >= start).length,
      gapP99: quantileOf(gaps, 0.99),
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
  for (const dir of [DIST, ...(BASELINE ? [BASELINE] : [])]) {
    if (!fs.existsSync(path.join(dir, 'index.html'))) {
      console.error(`No web export at ${dir}: run "npm run export:web" (or set DIST_DIR / BASELINE_DIST).`);
      process.exit(1);
    }
  }
  const app = await startServer(DIST);
  const old = BASELINE ? await startServer(BASELINE) : undefined;
  const firstRows: Cell[][] = [];
  const idleRows: Cell[][] = [];
  try {
    const withCode = writeCameraFile(qrGrid('https://example.com/velkaro-bench'), {
      width: WIDTH,
      height: HEIGHT,
      fill: 0.5,
    });
    const withoutCode = writeCameraFile(null, { width: WIDTH, height: HEIGHT });

    // The two exports in turn, run by run, so the machine's load falls on both alike.
    const runs: Record<Figure, number>[] = [];
    const oldRuns: Record<Figure, number>[] = [];
    for (let run = 0; run < RUNS; run++) {
      runs.push(await timeToDetail(app.url, withCode));
      if (old) oldRuns.push(await timeToDetail(old.url, withCode));
    }
    for (const key of Object.keys(FIGURES) as Figure[]) {
      const now = spread(runs.map((r) => r[key]));
      const before = old ? spread(oldRuns.map((r) => r[key])) : undefined;
      firstRows.push([
        FIGURES[key],
        unitOf(key),
        now,
        before ?? '',
        before ? `${(before.median / now.median).toFixed(2)}` : '',
      ]);
    }

    const idle: Awaited<ReturnType<typeof idleScanning>>[] = [];
    const oldIdle: Awaited<ReturnType<typeof idleScanning>>[] = [];
    const floor: number[] = [];
    for (let run = 0; run < IDLE_RUNS; run++) {
      idle.push(await idleScanning(app.url, withoutCode));
      floor.push((await idleScanning(app.url, withoutCode, [NO_FRAMES])).taskMsPerSecond);
      if (old) oldIdle.push(await idleScanning(old.url, withoutCode));
    }
    const floorMs = spread(floor).median;
    const idleFigures: [keyof (typeof idle)[number], string, string][] = [
      ['decodesPerSecond', 'frames decoded', '/s'],
      ['taskMsPerSecond', 'main-thread task time', 'ms/s'],
      ['taskMsPerDecode', 'main-thread task time per frame decoded (all of it: line, video, React)', 'ms'],
      ['longTasks', 'long tasks (> 50 ms)', 'count'],
      ['gapP99', 'animation frame gap p99', 'ms'],
    ];
    for (const [key, name, unit] of idleFigures) {
      const now = spread(idle.map((r) => r[key]));
      const before = old ? spread(oldIdle.map((r) => r[key])) : undefined;
      idleRows.push([name, unit, now, before ?? '', before ? `${(before.median / now.median).toFixed(2)}` : '']);
    }
    idleRows.push(
      ['app with no frame handed over (floor): main-thread task time', 'ms/s', spread(floor), '', ''],
      [
        "the page's own cost per frame decoded, over the floor",
        'ms',
        spread(idle.map((r) => (r.taskMsPerSecond - floorMs) / r.decodesPerSecond)),
        '',
        '',
      ],
    );
  } finally {
    await app.close();
    await old?.close();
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

  const where = `export ${path.relative(ROOT, DIST)}${BASELINE ? ` beside ${path.relative(ROOT, BASELINE)} (old poller)` : ''}; Chromium headless, fake camera ${WIDTH}x${HEIGHT}`;
  const columns = ['figure', 'unit', 'app', 'old poller', 'old / app'];
  printTable(
    `scan: first detection, a QR code in view; ${where}; ${RUNS} fresh browsers each, taken in turn (${machineLine()})`,
    columns,
    firstRows,
    [
      'first camera frame shown: the video presents its first frame. code found: the decoder worker answers with a code.',
      'detail opened: the animation frame that first draws the detail screen. detail route taken: the address changes to /detail.',
      'old / app: median of the old poller over median of the app, same run (above 1: the app is faster).',
    ],
  );
  printTable(
    `scan: main thread while the camera shows no code; ${where}; ${IDLE_SECONDS} s a run, ${IDLE_RUNS} runs each`,
    columns,
    idleRows,
    [
      "task time: every main-thread task (scan line, video, React, the frames' hand-over) from Chromium's TaskDuration; per frame: that over the frames decoded.",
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
