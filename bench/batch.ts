// Batch scanning against a single scan, in Chromium against the web export with the fake
// camera, in the same run, turn about so the machine's load falls on both alike:
//   1. one code in view from the start, fresh browsers: first camera frame shown → the code
//      taken (single: its detail drawn; batch: its tray row drawn), split at the decoder's
//      first answer with the code;
//   2. codes in turn, each in view for 200 ms or 100 ms (less than 300 ms apart): how many of
//      one pass the batch takes, and each code's decoder answer → tray row drawn.
//
//   npm run export:web
//   npx tsx bench/batch.ts            (BENCH_RUNS=n for more or fewer runs)
//
// Prints figures only; it asserts nothing.
import path from 'node:path';

import { openBrowser, startServer } from '../testing/browser/harness';
import { drawGrid, qrGrid, writeCameraFile, writeSequenceFile } from '../testing/browser/y4m';
import { Cell, machineLine, printTable, runCount, spread } from './_stats';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, process.env.DIST_DIR ?? 'dist');
const RUNS = runCount(8);
const PASS_RUNS = Math.max(2, Math.round(RUNS / 2));
const WIDTH = 1280;
const HEIGHT = 720;

// Marks in the page's own clock: the first camera frame shown, the decoder's first answer
// with each text, the detail drawn, and each tray row drawn (by its number).
const PROBES = `
  window.__bench = { found: {}, rows: {} };
  const mark = (name) => { if (window.__bench[name] === undefined) window.__bench[name] = performance.now(); };
  const onFrame = HTMLVideoElement.prototype.requestVideoFrameCallback;
  new MutationObserver(() => {
    const video = document.querySelector('video');
    if (video && !video.__benchWatched) {
      video.__benchWatched = true;
      onFrame.call(video, () => mark('shown'));
    }
    if (document.querySelector('[data-testid="detail-screen"]') && !window.__bench.drawing) {
      window.__bench.drawing = true;
      requestAnimationFrame(() => mark('detail'));
    }
    for (const row of document.querySelectorAll('[data-testid^="batch-row-"]')) {
      const seq = row.getAttribute('data-testid').slice('batch-row-'.length);
      if (window.__bench.rows[seq] !== undefined || row.__benchSeen) continue;
      row.__benchSeen = true;
      const text = (row.getAttribute('aria-label') || '').replace(/^\\d+\\. [^:]+: /, '');
      requestAnimationFrame(() => { window.__bench.rows[seq] = { text, at: performance.now() }; });
    }
  }).observe(document, { childList: true, subtree: true });
  const AppWorker = window.Worker;
  window.Worker = class extends AppWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', ({ data }) => {
        if (!data || !Array.isArray(data.codes)) return;
        for (const code of data.codes) {
          if (window.__bench.found[code.text] === undefined) window.__bench.found[code.text] = performance.now();
        }
      });
    }
  };
`;

interface Marks {
  shown?: number;
  detail?: number;
  found: Record<string, number>;
  rows: Record<string, { text: string; at: number }>;
}

const marksOf = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { __bench: Marks }).__bench) as Promise<Marks>;

async function openIn(baseUrl: string, camera: string, batch: boolean) {
  const session = await openBrowser({ camera, initScripts: [PROBES] });
  await session.page.goto(`${baseUrl}/__e2e/blank`);
  await session.page.evaluate((on) => localStorage.setItem('batchScan', on ? 'true' : 'false'), batch);
  await session.page.goto(baseUrl);
  return session;
}

/** One code in view from the start: first frame shown → taken, and the decoder's answer → taken. */
async function oneCode(baseUrl: string, camera: string, text: string, batch: boolean) {
  const session = await openIn(baseUrl, camera, batch);
  try {
    const { page } = session;
    await page.waitForFunction(
      (batchMode) => {
        const marks = (window as unknown as { __bench: Marks }).__bench;
        return batchMode ? marks.rows['1'] !== undefined : marks.detail !== undefined;
      },
      batch,
      { timeout: 30_000 },
    );
    const marks = await marksOf(page);
    const taken = batch ? marks.rows['1']!.at : marks.detail!;
    return { fromShown: taken - marks.shown!, fromFound: taken - marks.found[text]! };
  } finally {
    await session.close();
  }
}

/** Codes in turn, `spacingMs` apart, one pass of `texts`: how many the batch takes, and how fast. */
async function inTurn(baseUrl: string, texts: readonly string[], framesEach: number, fps: number) {
  const pictures = texts.map((text) => drawGrid(qrGrid(text), { width: WIDTH, height: HEIGHT }));
  const camera = writeSequenceFile(pictures, framesEach, fps);
  const passMs = (texts.length * framesEach * 1000) / fps;
  const session = await openIn(baseUrl, camera, true);
  try {
    const { page } = session;
    await page.waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.shown !== undefined, null, {
      timeout: 30_000,
    });
    // One pass, then time for its last code to be stored and drawn.
    await page.waitForTimeout(passMs + 1500);
    const marks = await marksOf(page);
    const firstPassEnd = marks.shown! + passMs;
    const rows = Object.values(marks.rows);
    const seenInPass = texts.filter((text) => (marks.found[text] ?? Infinity) < firstPassEnd);
    const takenInPass = rows.filter((row) => (marks.found[row.text] ?? Infinity) < firstPassEnd);
    return {
      seen: seenInPass.length,
      taken: takenInPass.length,
      latencies: takenInPass.map((row) => row.at - marks.found[row.text]!),
    };
  } finally {
    await session.close();
  }
}

async function main() {
  const app = await startServer(DIST);
  try {
    const text = 'Velkaro batch bench';
    const camera = writeCameraFile(qrGrid(text), { width: WIDTH, height: HEIGHT });
    const single: { fromShown: number; fromFound: number }[] = [];
    const batch: { fromShown: number; fromFound: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      single.push(await oneCode(app.url, camera, text, false));
      batch.push(await oneCode(app.url, camera, text, true));
    }
    const rows: Cell[][] = [
      ['first camera frame shown → code taken', 'single scan (detail drawn)', spread(single.map((r) => r.fromShown))],
      ['', 'batch (tray row drawn)', spread(batch.map((r) => r.fromShown))],
      ['decoder found the code → code taken', 'single scan (detail drawn)', spread(single.map((r) => r.fromFound))],
      ['', 'batch (tray row drawn)', spread(batch.map((r) => r.fromFound))],
    ];
    printTable('One code in view from the start (ms)', ['figure', 'mode', 'ms'], rows, [
      machineLine(`${RUNS} runs each, single and batch in turn; ${WIDTH}×${HEIGHT} fake camera`),
    ]);

    const texts = Array.from({ length: 8 }, (_, i) => `batch code ${i + 1}`);
    const passRows: Cell[][] = [];
    for (const [label, framesEach, fps] of [
      ['200 ms apart', 2, 10],
      ['100 ms apart', 2, 20],
    ] as const) {
      const passes = [];
      for (let run = 0; run < PASS_RUNS; run++) passes.push(await inTurn(app.url, texts, framesEach, fps));
      passRows.push([
        label,
        texts.length,
        spread(passes.map((p) => p.seen)),
        spread(passes.map((p) => p.taken)),
        spread(passes.flatMap((p) => p.latencies)),
      ]);
    }
    printTable(
      'Codes in turn, one pass of 8 (batch mode)',
      ['spacing', 'shown', 'decoder found', 'taken', 'found → row drawn (ms)'],
      passRows,
      [
        machineLine(`${PASS_RUNS} runs each`),
        '"decoder found": codes the decoder read while they were in view; "taken": of those, rows in the tray.',
      ],
    );
  } finally {
    await app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
