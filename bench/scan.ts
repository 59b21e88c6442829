// Scanning speed, in Chromium against the web export with the fake camera at 1280x720,
// and beside it, in the same run, an export of an earlier commit (BASELINE_DIST) and two
// peer libraries on a page of their own (qr-scanner, @zxing/browser, each with its own
// defaults), run for run in turn:
//   1. on a fresh start with a code in view from the first frame: time from the first
//      camera frame shown to the first detection, for a QR code, an EAN-13 and a Code 128,
//      the app beside the baseline and the peers;
//   2. for the QR code, time from the first camera frame shown (and from the scan screen)
//      to the frame that draws the detail screen, split at the first frame handed over,
//      the decoder's first code, the sound's making and loading, the beep and the route's change;
//      then a later scan of the same start: back on the camera, another code, to its detail;
//   3. main-thread cost while the camera looks at a frame without a code: frames decoded
//      a second, task time per second and per frame, long tasks, animation frame gaps, and
//      the page's own work for each frame, traced (its frame callback and the worker's answer);
//   4. ZXing's decode time of one 1280x720 frame in Node, with the live settings and
//      by the picked-image reader.
//
//   npm run export:web                       (or any export dir, with DIST_DIR=dist-…)
//   node scripts/export-baseline.js <commit> dist-main
//   BASELINE_DIST=dist-main npx tsx bench/scan.ts      (BENCH_RUNS=n for more or fewer runs)
//   SCAN_ONLY=detail …  the QR clip's road to the detail alone (app and baseline, no peers,
//                       no idle or Node figures), for short runs while working on that road
//
// Prints figures only; it asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import type { CDPSession } from 'playwright-core';
import { prepareZXingModule } from 'zxing-wasm/reader';

import { codeGrid } from '../testing/browser/codeImages';
import { openBrowser, startServer } from '../testing/browser/harness';
import { ModuleGrid, drawGrid, qrGrid, writeCameraFile, y4mBytes } from '../testing/browser/y4m';
import { DecodeMode, READER_OPTIONS, decodeImageData } from '../src/decoder/decode';
import { WEB_FORMATS } from '../src/decoder/formats';
import { Cell, fmt, machineLine, printTable, quantile, runCount, spread } from './_stats';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, process.env.DIST_DIR ?? 'dist');
const RUNS = runCount(10);
// An export of an earlier commit, measured beside the app.
const BASELINE = process.env.BASELINE_DIST ? path.resolve(ROOT, process.env.BASELINE_DIST) : undefined;
const IDLE_RUNS = Math.max(1, Math.round(RUNS / 3));
const WIDTH = 1280;
const HEIGHT = 720;
const IDLE_SECONDS = 5;
const DETAIL_ONLY = process.env.SCAN_ONLY === 'detail';

// Marks, in the page's own clock, the moments the figures are taken between. Both the
// app and the old export hand camera frames to the same decoder worker, so the probe
// watches that worker: frames handed over, and its first answer with a code. Once the
// bench sets __bench.later, the marks of the later scan go there.
const PROBES = `
  window.__bench = { frames: [], longTasks: [], decodes: 0 };
  const onFrame = HTMLVideoElement.prototype.requestVideoFrameCallback;
  const marks = () => window.__bench.later ?? window.__bench;
  const mark = (name) => { const at = marks(); if (at[name] === undefined) at[name] = performance.now(); };
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="scan-screen"]')) mark('screen');
    // The detail is opened when the frame that draws it comes, not when its route is taken.
    // A later scan's is a new screen, not the one it leaves.
    const detail = document.querySelector('[data-testid="detail-screen"]');
    if (detail && detail !== window.__bench.detailScreen && marks().drawing === undefined) {
      marks().drawing = true;
      window.__bench.detailScreen = detail;
      requestAnimationFrame(() => mark('detail'));
    }
    const video = document.querySelector('video');
    if (video && !video.__benchWatched) {
      video.__benchWatched = true;
      mark('video');
      // When the frame was handed to the compositor: a reader on the page's thread can read it
      // before the callback runs, so the callback's own time would flatter such a reader.
      onFrame.call(video, (_now, frame) => {
        if (window.__bench.shown === undefined) window.__bench.shown = frame.presentationTime;
      });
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
        // A later scan's code is its own text: not the last code, still in view for a frame or two.
        const wanted = marks().text;
        const fits = (codes) => codes.length && (!wanted || codes.some((code) => code.text === wanted));
        if (data && data.codes && fits(data.codes) && marks().found === undefined) {
          mark('found');
          marks().framesToFound = window.__bench.decodes;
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
  HTMLMediaElement.prototype.play = function () {
    // The app may start the camera's own video too; the beep is the sound's start.
    if (!(this instanceof HTMLVideoElement)) mark('beep');
    return play.call(this);
  };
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
  later?: Pick<Marks, 'found' | 'beep' | 'route' | 'detail'> & { text: string };
}

const quantileOf = (values: number[], q: number) =>
  quantile(
    [...values].sort((a, b) => a - b),
    q,
  );

/** Shown as text: a spread column would call a lone number exact. */
const p90 = (values: number[]) => fmt(quantileOf(values, 0.9));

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
  laterFoundToDetail: 'a later scan (back on the camera, another code): code found → detail opened',
  laterFoundToBeep: 'a later scan: code found → beep started',
  laterBeepToDetail: 'a later scan: beep started → detail opened',
} as const;
type Figure = keyof typeof FIGURES;
const unitOf = (figure: Figure) => (figure === 'framesToFound' ? 'count' : 'ms');

const LATER_TEXT = 'https://example.com/velkaro-bench/later';

/**
 * A fresh start with the clip's code in view, to its detail; with `later`, that code is
 * then swapped for another on the camera and the user goes back to it, to its detail too.
 */
async function timeToDetail(baseUrl: string, clip: Clip, later?: ModuleGrid): Promise<Record<Figure, number>> {
  // A camera file of the run's own, as the later code is written into it.
  const camera = writeCameraFile(clip.grid, { width: WIDTH, height: HEIGHT, fill: clip.fill });
  const session = await openBrowser({ camera, initScripts: [PROBES] });
  const { page } = session;
  const opened = (which: 'first' | 'later') =>
    page.waitForFunction(
      (key) => {
        const bench = (window as unknown as { __bench: Marks }).__bench;
        return (key === 'first' ? bench : bench.later)?.detail !== undefined;
      },
      which,
      { timeout: 30_000, polling: 'raf' },
    );
  try {
    await page.goto(baseUrl);
    await opened('first');
    if (later) {
      // The fake camera reads its file again when the scan screen starts it again.
      fs.writeFileSync(camera, y4mBytes(drawGrid(later, { width: WIDTH, height: HEIGHT, fill: clip.fill })));
      await page.evaluate((text) => ((window as unknown as { __bench: Marks }).__bench.later = { text }), LATER_TEXT);
      await page.getByTestId('detail-screen').getByTestId('header-back').click();
      await opened('later');
    }
    const marks = (await page.evaluate(() => (window as unknown as { __bench: Marks }).__bench)) as Marks;
    const then: Partial<NonNullable<Marks['later']>> = marks.later ?? {};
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
      laterFoundToDetail: (then.detail ?? NaN) - (then.found ?? NaN),
      laterFoundToBeep: (then.beep ?? NaN) - (then.found ?? NaN),
      laterBeepToDetail: (then.detail ?? NaN) - (then.beep ?? NaN),
    };
  } finally {
    await session.close();
    fs.rmSync(path.dirname(camera), { recursive: true, force: true });
  }
}

// The app with no frame ever reported to its feed: the camera, the scan line and React
// as they are, nothing handed to the decoder. The floor the per-frame cost is taken over.
const NO_FRAMES = `HTMLVideoElement.prototype.requestVideoFrameCallback = function () { return 0; };`;

interface TraceEvent {
  ph: string;
  name: string;
  cat: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Chromium's trace of the page while `during` runs. */
async function traced(cdp: CDPSession, during: () => Promise<unknown>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'blink'] } });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/**
 * The page's own work for its frames, from a trace: the video frame callbacks (where a
 * frame is taken and handed over) and the page's tasks that take the worker's answers.
 */
function pageOwnMs(events: TraceEvent[]): number {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const busiest = mains
    .map((m) => ({ m, count: events.filter((e) => e.pid === m.pid && e.tid === m.tid).length }))
    .sort((a, b) => b.count - a.count)[0]?.m;
  if (!busiest) return NaN;
  const onMain = events.filter((e) => e.ph === 'X' && e.pid === busiest.pid && e.tid === busiest.tid);
  const callbacks = onMain.filter((e) => e.name === 'VideoFrameCallbackRequesterImpl::ExecuteVideoFrameCallbacks');
  const answers = onMain.filter((e) => e.name === 'HandlePostMessage');
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  const answerTasks = tasks.filter((task) =>
    answers.some((answer) => answer.ts >= task.ts && answer.ts <= task.ts + (task.dur ?? 0)),
  );
  const sum = (list: TraceEvent[]) => list.reduce((total, e) => total + (e.dur ?? 0), 0) / 1000;
  return sum(callbacks) + sum(answerTasks);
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
    const decodesBefore = await page.evaluate(() => (window as unknown as { __bench: Marks }).__bench.decodes);
    const before = await taskTime();
    const trace = await traced(cdp, () => page.waitForTimeout(IDLE_SECONDS * 1000));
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
      ownMsPerDecode: pageOwnMs(trace) / decodes,
    };
  } finally {
    await session.close();
  }
}

// The peers, each on a page of its own with its defaults, fed by the same fake camera.
// Marked alike: the video's first frame shown, and the library's first detection. The
// camera is left running: a peer can read the first frame before the browser reports it
// shown, and a stream stopped then would never report it.
const PEER_PROBE = `
  window.__bench = {};
  window.__mark = (name) => { if (window.__bench[name] === undefined) window.__bench[name] = performance.now(); };
  const video = document.querySelector('video');
  video.requestVideoFrameCallback((_now, frame) => { window.__bench.shown ??= frame.presentationTime; });
`;
const PEER_PAGES = {
  'qr-scanner': `<!doctype html><title>qr-scanner</title><video muted playsinline></video>
<script type="module">${PEER_PROBE}
import QrScanner from './qr-scanner.min.js';
const scanner = new QrScanner(video, (result) => { window.__mark('found'); window.__bench.text ??= result.data; }, { returnDetailedScanResult: true });
scanner.start();
</script>`,
  // Served without the app's page policy: qr-scanner starts its worker from a blob: address.
  '@zxing/browser': `<!doctype html><title>@zxing/browser</title><video muted playsinline></video>
<script src="zxing-browser.min.js"></script>
<script>${PEER_PROBE}
new ZXingBrowser.BrowserMultiFormatReader().decodeFromVideoDevice(undefined, video, (result) => {
  if (!result) return;
  window.__mark('found');
  window.__bench.text ??= result.getText();
});
</script>`,
} as const;
type Peer = keyof typeof PEER_PAGES;

/** A server of the peers' pages and their libraries' own builds, with no page policy. */
async function peerServer() {
  const dir = peerDir();
  const server = await startServer(dir);
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
  server.handlers.unshift((req, res) => {
    const file = path.join(dir, path.basename(new URL(req.url ?? '/', 'http://x').pathname));
    if (!fs.existsSync(file)) return false;
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    res.end(fs.readFileSync(file));
    return true;
  });
  return server;
}

function peerDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-peers-'));
  const qrScanner = path.dirname(require.resolve('qr-scanner/package.json'));
  for (const file of ['qr-scanner.min.js', 'qr-scanner-worker.min.js']) {
    fs.copyFileSync(path.join(qrScanner, file), path.join(dir, file));
  }
  fs.copyFileSync(
    path.join(path.dirname(require.resolve('@zxing/browser/package.json')), 'umd/zxing-browser.min.js'),
    path.join(dir, 'zxing-browser.min.js'),
  );
  for (const [peer, html] of Object.entries(PEER_PAGES)) fs.writeFileSync(path.join(dir, `${pageOf(peer)}.html`), html);
  return dir;
}
const pageOf = (peer: string) => peer.replace(/\W+/g, '-').replace(/^-/, '');

/** First camera frame shown → first detection on the peer's page, in a fresh browser. */
async function peerFirstDetection(baseUrl: string, peer: Peer, camera: string, expected: string): Promise<number> {
  const session = await openBrowser({ camera });
  try {
    await session.page.goto(`${baseUrl}/${pageOf(peer)}.html`);
    await session.page.waitForFunction(
      () => {
        const marks = (window as unknown as { __bench?: { found?: number; shown?: number } }).__bench;
        return marks?.found !== undefined && marks.shown !== undefined;
      },
      null,
      { timeout: 30_000 },
    );
    const marks = (await session.page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as {
      shown: number;
      found: number;
      text: string;
    };
    if (marks.text !== expected) throw new Error(`${peer} read "${marks.text}", not "${expected}"`);
    return marks.found - marks.shown;
  } finally {
    await session.close();
  }
}

interface Clip {
  kind: string;
  text: string;
  grid: ModuleGrid;
  fill: number;
  peers: Peer[];
}

async function clips(): Promise<Clip[]> {
  return [
    {
      kind: 'QR',
      text: 'https://example.com/velkaro-bench',
      grid: qrGrid('https://example.com/velkaro-bench'),
      fill: 0.5,
      peers: ['qr-scanner', '@zxing/browser'],
    },
    // qr-scanner reads QR codes only.
    {
      kind: 'EAN-13',
      text: '4006381333931',
      grid: await codeGrid('EAN-13', '4006381333931'),
      fill: 0.8,
      peers: ['@zxing/browser'],
    },
    {
      kind: 'Code 128',
      text: 'VELKARO-128',
      grid: await codeGrid('Code128', 'VELKARO-128'),
      fill: 0.8,
      peers: ['@zxing/browser'],
    },
  ];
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
  const peers = await peerServer();
  const kindRows: Cell[][] = [];
  const firstRows: Cell[][] = [];
  const idleRows: Cell[][] = [];
  try {
    const withoutCode = writeCameraFile(null, { width: WIDTH, height: HEIGHT });

    // Every reader in turn, run by run, so the machine's load falls on all alike.
    let qrRuns: Record<Figure, number>[] = [];
    let qrOldRuns: Record<Figure, number>[] = [];
    for (const clip of (await clips()).filter((c) => !DETAIL_ONLY || c.kind === 'QR')) {
      const camera = writeCameraFile(clip.grid, { width: WIDTH, height: HEIGHT, fill: clip.fill });
      const runs: Record<Figure, number>[] = [];
      const oldRuns: Record<Figure, number>[] = [];
      const peerRuns = new Map<Peer, number[]>(clip.peers.map((peer) => [peer, []]));
      // The QR runs go on to a later scan, of another code.
      const later = clip.kind === 'QR' ? qrGrid(LATER_TEXT) : undefined;
      for (let run = 0; run < RUNS; run++) {
        runs.push(await timeToDetail(app.url, clip, later));
        if (old) oldRuns.push(await timeToDetail(old.url, clip, later));
        for (const peer of DETAIL_ONLY ? [] : clip.peers) {
          peerRuns.get(peer)!.push(await peerFirstDetection(peers.url, peer, camera, clip.text));
        }
      }
      if (clip.kind === 'QR') [qrRuns, qrOldRuns] = [runs, oldRuns];
      const found = runs.map((r) => r.shownToFound);
      const best = Math.min(...[...peerRuns.values()].map((times) => spread(times).median));
      const peerCells = (['qr-scanner', '@zxing/browser'] as const).map((peer) =>
        peerRuns.has(peer) ? spread(peerRuns.get(peer)!) : '',
      );
      const toDetail = runs.map((r) => r.foundToDetail);
      const oldToDetail = oldRuns.map((r) => r.foundToDetail);
      kindRows.push(
        [
          `${clip.kind}: first camera frame shown → code found`,
          'ms',
          spread(found),
          old ? spread(oldRuns.map((r) => r.shownToFound)) : '',
          ...peerCells,
          (best / spread(found).median).toFixed(2),
        ],
        [`${clip.kind}: same, p90`, 'ms', p90(found), old ? p90(oldRuns.map((r) => r.shownToFound)) : '', '', '', ''],
        [
          `${clip.kind}: code found → detail opened`,
          'ms',
          spread(toDetail),
          old ? spread(oldToDetail) : '',
          '',
          '',
          '',
        ],
        [`${clip.kind}: same, p90`, 'ms', p90(toDetail), old ? p90(oldToDetail) : '', '', '', ''],
      );
      if (later) {
        const laterToDetail = runs.map((r) => r.laterFoundToDetail);
        const oldLaterToDetail = oldRuns.map((r) => r.laterFoundToDetail);
        kindRows.push(
          [
            `${clip.kind}, a later scan: code found → detail opened`,
            'ms',
            spread(laterToDetail),
            old ? spread(oldLaterToDetail) : '',
            '',
            '',
            '',
          ],
          [
            `${clip.kind}, a later scan: same, p90`,
            'ms',
            p90(laterToDetail),
            old ? p90(oldLaterToDetail) : '',
            '',
            '',
            '',
          ],
        );
      }
    }
    for (const key of Object.keys(FIGURES) as Figure[]) {
      const now = spread(qrRuns.map((r) => r[key]));
      const before = old ? spread(qrOldRuns.map((r) => r[key])) : undefined;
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
    for (let run = 0; run < (DETAIL_ONLY ? 0 : IDLE_RUNS); run++) {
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
      [
        'ownMsPerDecode',
        "the page's own work per frame decoded, traced (frame callback and the worker's answer)",
        'ms',
      ],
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
    await peers.close();
  }

  const nodeRows: Cell[][] = (DETAIL_ONLY ? [] : await decodeInNode()).map(([mode, times]) => {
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

  const where = `export ${path.relative(ROOT, DIST)}${BASELINE ? ` beside ${path.relative(ROOT, BASELINE)} (baseline)` : ''}; Chromium headless, fake camera ${WIDTH}x${HEIGHT}`;
  const columns = ['figure', 'unit', 'app', 'baseline', 'baseline / app'];
  printTable(
    `scan: fresh start, the code in view from the first frame; ${where}; ${RUNS} fresh browsers each, taken in turn (${machineLine()})`,
    ['figure', 'unit', 'app', 'baseline', 'qr-scanner', '@zxing/browser', 'best peer / app'],
    kindRows,
    [
      "first camera frame shown: the presentation time of the video's first frame, for the app and the peers alike.",
      'code found: for the app, its decoder worker answers with a code; for a peer, its callback is given the code (with the right text).',
      'peers: qr-scanner 1.4 (QR codes only) and @zxing/browser, with their defaults, on a page of their own fed by the same camera.',
      "best peer / app: the best peer's median over the app's (1 or above: the app is as fast or faster).",
      'a later scan: the same start, back from the detail to the camera, which now shows another QR code (the sound is made, the detail drawn once).',
    ],
  );
  printTable(
    `scan: first detection, a QR code in view; ${where}; ${RUNS} fresh browsers each, taken in turn (${machineLine()})`,
    columns,
    firstRows,
    [
      "first camera frame shown: the presentation time of the video's first frame. code found: the decoder worker answers with a code.",
      'detail opened: the animation frame that first draws the detail screen. detail route taken: the address changes to /detail.',
      'baseline / app: median of the baseline over median of the app, same run (above 1: the app is faster).',
    ],
  );
  if (DETAIL_ONLY) return;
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
