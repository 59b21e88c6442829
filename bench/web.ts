// The web build: what it weighs (JavaScript gzipped, fonts, wasm) and, in Chromium,
// the time from navigation to the camera tab being drawn, on a cold load (fresh
// profile: no HTTP cache, no service worker) and a warm one (the same profile again,
// served by the service worker the first load installed), from 127.0.0.1.
//
//   npm run export:web            (or any export dir, with DIST_DIR=dist-…)
//   DIST_DIR=dist npx tsx bench/web.ts
//
// Prints figures only; it asserts nothing.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';

import { ROOT, openBrowser, startServer } from '../testing/browser/harness';
import { Cell, machineLine, printTable, runCount, spread } from './_stats';

const RUNS = runCount(5);
const KB = 1000;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const gzipped = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const bytes = (file: string) => fs.statSync(file).size;
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
/** A bundle's name without its content hash: "index", "worker", "decodeWorker"… */
const bundleName = (file: string) => path.basename(file).replace(/-[0-9a-f]{16,}\.js$/, '');

function sizeRows(dist: string): Cell[][] {
  const files = filesUnder(dist).filter((file) => !file.endsWith('.map'));
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entries = new Set([...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((m) => path.join(dist, m[1]!)));
  const js = files.filter((file) => file.endsWith('.js') && file.includes(`${path.sep}_expo${path.sep}`));
  const rest = js.filter((file) => !entries.has(file)).sort((a, b) => gzipped(b) - gzipped(a));
  const fonts = files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  const iconFonts = fonts.filter((file) => file.includes(`${path.sep}vector-icons${path.sep}`));
  const wasm = files.filter((file) => file.endsWith('.wasm'));
  const row = (name: string, unit: string, value: number): Cell[] => [name, unit, value];
  return [
    row('JS gzipped, loaded at start (entry)', 'kB', sum([...entries].map(gzipped)) / KB),
    ...rest.map((file) => row(`JS gzipped, ${bundleName(file)} (loaded later)`, 'kB', gzipped(file) / KB)),
    row('JS gzipped, all', 'kB', sum(js.map(gzipped)) / KB),
    row('JS raw, entry', 'kB', sum([...entries].map(bytes)) / KB),
    row('icon fonts', 'kB', sum(iconFonts.map(bytes)) / KB),
    row('text fonts (Lora)', 'kB', sum(fonts.filter((f) => !iconFonts.includes(f)).map(bytes)) / KB),
    ...wasm.map((file) =>
      row(`wasm, ${path.basename(file).replace(/\.[0-9a-f]{32}\.wasm$/, '')} (gzipped)`, 'kB', gzipped(file) / KB),
    ),
    row('whole export', 'kB', sum(files.map(bytes)) / KB),
  ];
}

// Marks taken in the page, in ms since navigation start: the first frame painted after
// the scan screen and its tab bar (with the tab's icon glyph) are in the document, and
// after the camera view has its first video frame.
const PROBE = `
(() => {
  const marks = (window.__bench = {});
  const afterPaint = (name) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks[name] = performance.now());
      channel.port2.postMessage(0);
    });
  const check = () => {
    if (!marks.screenDom) {
      const tab = document.querySelector('[data-testid="tab-scan"]');
      if (document.querySelector('[data-testid="scan-overlay"]') && tab && /[\\uE000-\\uF8FF]/.test(tab.textContent)) {
        marks.screenDom = performance.now();
        afterPaint('screen');
      }
    }
    if (!marks.videoDom) {
      const video = document.querySelector('video');
      if (video && video.readyState >= 2) {
        marks.videoDom = performance.now();
        afterPaint('video');
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  addEventListener('loadeddata', check, true);
})();
`;

interface Marks {
  screen: number;
  video: number;
  fcp: number;
  entryLoaded: number;
}

async function measureLoad(page: Page, url: string): Promise<Marks> {
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as { __bench: Partial<Marks> }).__bench;
      return marks.screen !== undefined && marks.video !== undefined;
    },
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  return page.evaluate(() => {
    const marks = (window as unknown as { __bench: Marks }).__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => /\/_expo\/static\/js\/web\/index-/.test(entry.name)) as PerformanceResourceTiming[];
    return {
      screen: marks.screen,
      video: marks.video,
      fcp: fcp ? fcp.startTime : NaN,
      entryLoaded: scripts.length ? scripts[0]!.responseEnd : NaN,
    };
  });
}

/** Until the service worker controls the page and has precached the build. */
async function serviceWorkerReady(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker) return false;
    const deadline = Date.now() + 30_000;
    await Promise.race([navigator.serviceWorker.ready, new Promise((resolve) => setTimeout(resolve, 30_000))]);
    while (!navigator.serviceWorker.controller && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 50));
    return Boolean(navigator.serviceWorker.controller);
  });
}

async function main() {
  const dist = path.join(ROOT, process.env.DIST_DIR ?? 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html')))
    throw new Error(`${dist} holds no web export: run "npm run export:web" first.`);
  const server = await startServer(dist);
  const cold: Marks[] = [];
  const warm: Marks[] = [];
  let controlled = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const session = await openBrowser({ initScripts: [PROBE] });
      try {
        cold.push(await measureLoad(session.page, server.url));
        if (await serviceWorkerReady(session.page)) controlled++;
        // The worker precaches in the background: let it finish before the warm load.
        await session.page.waitForTimeout(1000);
        warm.push(await measureLoad(session.page, server.url));
      } finally {
        await session.close();
      }
    }
  } finally {
    await server.close();
  }
  const timeRows = (name: string, loads: Marks[]): Cell[][] => [
    [`${name}: navigation → camera tab drawn`, 'ms', spread(loads.map((m) => m.screen))],
    [`${name}: navigation → first camera frame drawn`, 'ms', spread(loads.map((m) => m.video))],
    [`${name}: navigation → first contentful paint`, 'ms', spread(loads.map((m) => m.fcp))],
    [`${name}: navigation → entry JS received`, 'ms', spread(loads.map((m) => m.entryLoaded))],
  ];
  printTable(
    `web: export ${path.relative(ROOT, dist)}; Chromium headless from 127.0.0.1; ${RUNS} runs (${machineLine()})`,
    ['figure', 'unit', 'value'],
    [...sizeRows(dist), ...timeRows('cold', cold), ...timeRows('warm', warm)],
    [
      'kB = 1,000 bytes; gzipped at level 9. Sizes are exact (no spread); the entry is what index.html loads, the rest loads on demand.',
      'camera tab drawn: the first frame painted with the scan overlay and the tab bar (with its icon glyph) in the page.',
      `cold: a fresh profile; warm: the same profile navigated again, ${controlled} of ${RUNS} under the service worker.`,
    ],
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
