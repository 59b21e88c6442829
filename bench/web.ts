// The web build: what it weighs (JavaScript gzipped and what the entry holds, by
// package; fonts; wasm) and, in Chromium from 127.0.0.1, the time from navigation to the
// camera tab being drawn, on a cold load (fresh profile: no HTTP cache, no service
// worker) and a warm one (the same profile again, served by the service worker the first
// load installed). A baseline export, when there is one, is measured in the same run,
// its loads taking turns with the build's, and each figure is shown beside it as a ratio.
//
//   npm run export:web                              (the build: dist/, or DIST_DIR)
//   node scripts/export-baseline.js b6c6809         (the baseline: dist-baseline/, or BASELINE_DIR)
//   npx tsx bench/web.ts                            (BENCH_RUNS=n; default 9)
//
// Prints figures only; it asserts nothing.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';

import { AppServer, ROOT, openBrowser, startServer } from '../testing/browser/harness';
import { Cell, Spread, machineLine, printTable, runCount, spread } from './_stats';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bundleContents, startScripts } = require('../scripts/bundle-report') as {
  bundleContents(code: string, map: unknown): [string, number][];
  startScripts(html: string): string[];
};

const RUNS = runCount(9);
const KB = 1000;

interface Build {
  label: string;
  dir: string;
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const gzipped = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const bytes = (file: string) => fs.statSync(file).size;
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
/** A bundle's name without its content hash: "index", "worker", "otherScreens"… */
const bundleName = (file: string) => path.basename(file).replace(/-[0-9a-f]{16,}\.js$/, '');
const isFont = (file: string) => /\.(ttf|otf|woff2?)$/.test(file);
const isIconFont = (file: string) => file.includes(`${path.sep}vector-icons${path.sep}`) || /vector-icons/.test(file);

/** The export's files, and which scripts index.html loads at start. */
function exportFiles(dist: string) {
  // The server's compressed copies (x.br, x.gz) are not files the app loads.
  const files = filesUnder(dist).filter((file) => !/\.(map|br|gz)$/.test(file));
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const start = new Set(startScripts(html).map((file) => path.join(dist, file)));
  const js = files.filter((file) => file.endsWith('.js') && file.includes(`${path.sep}_expo${path.sep}`));
  return { files, start: [...start], js, later: js.filter((file) => !start.has(file)) };
}

/** Size figures of one export, by name, in kB. */
function sizes(dist: string): Map<string, number> {
  const { files, start, js, later } = exportFiles(dist);
  const fonts = files.filter(isFont);
  const wasm = files.filter((file) => file.endsWith('.wasm'));
  const out = new Map<string, number>([
    ['JS gzipped, loaded at start', sum(start.map(gzipped)) / KB],
    ...later
      .sort((a, b) => gzipped(b) - gzipped(a))
      .map((file): [string, number] => [`JS gzipped, ${bundleName(file)} (loaded later)`, gzipped(file) / KB]),
    ['JS gzipped, all', sum(js.map(gzipped)) / KB],
    ['JS raw, loaded at start', sum(start.map(bytes)) / KB],
    ['icon fonts', sum(fonts.filter(isIconFont).map(bytes)) / KB],
    ['text fonts (Lora), all faces', sum(fonts.filter((f) => !isIconFont(f)).map(bytes)) / KB],
  ]);
  for (const file of wasm) {
    out.set(`wasm, ${path.basename(file).replace(/\.[0-9a-f]{32}\.wasm$/, '')} (gzipped)`, gzipped(file) / KB);
  }
  out.set('whole export (no source maps, no compressed copies)', sum(files.map(bytes)) / KB);
  return out;
}

/** The start code's bytes by package, from its source maps (none without them). */
function entryPackages(dist: string): Map<string, number> | undefined {
  const start = exportFiles(dist).start.filter((file) => path.basename(file).startsWith('index-'));
  if (start.length === 0 || !start.every((file) => fs.existsSync(`${file}.map`))) return undefined;
  const total = new Map<string, number>();
  for (const file of start) {
    const code = fs.readFileSync(file, 'utf8');
    for (const [name, n] of bundleContents(code, JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'))))
      total.set(name, (total.get(name) ?? 0) + n);
  }
  return total;
}

// Marks taken in the page, in ms since navigation start: the first frame painted after
// the scan screen and its tab bar (with the tab's icon glyph) are in the document, and
// after the camera view has its first video frame. Each text put in the page is checked
// against its face: drawn in a web font whose face has not loaded yet, it would be drawn
// again (or appear) once the face arrives, a visible swap.
const PROBE = `
(() => {
  const marks = (window.__bench = { texts: [] });
  const afterPaint = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = typeof then === 'function' ? then : () => (marks[then] = performance.now());
      channel.port2.postMessage(0);
    });
  const unquote = (family) => family.trim().replace(/^["']|["']$/g, '');
  const faceLoaded = (family) => [...document.fonts].some((f) => unquote(f.family) === family && f.status === 'loaded');
  const seen = new WeakSet();
  // Each new text is judged in the frame it is first painted in: its face loaded by then,
  // or not (the text is then painted in another face, or blank, and changes after).
  let pending = [];
  const judge = () => {
    const batch = pending;
    pending = [];
    for (const { el, family } of batch) marks.texts.push({ family, ready: faceLoaded(family), text: el.textContent.slice(0, 24) });
  };
  const checkTexts = (records) => {
    for (const record of records) {
      const nodes = record.type === 'characterData' ? [record.target] : [...record.addedNodes];
      for (const node of nodes) {
        const elements = node.nodeType === 3 ? [node.parentElement] : node.nodeType === 1 ? [node, ...node.querySelectorAll('*')] : [];
        for (const el of elements) {
          if (!el || seen.has(el) || ![...el.childNodes].some((c) => c.nodeType === 3 && c.data.trim())) continue;
          seen.add(el);
          const family = unquote(getComputedStyle(el).fontFamily.split(',')[0] || '');
          if (pending.length === 0) afterPaint(judge);
          pending.push({ el, family });
        }
      }
    }
  };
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
  // Read by the benchmark once the page has settled.
  marks.swapped = () => {
    const webFonts = new Set([...document.fonts].map((f) => unquote(f.family)));
    return marks.texts.filter((t) => webFonts.has(t.family) && !t.ready);
  };
  marks.receivedBefore = (pattern, time) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new RegExp(pattern).test(new URL(entry.name).pathname) && entry.responseEnd <= time)
      .reduce((total, entry) => total + entry.encodedBodySize, 0);
  new MutationObserver((records) => {
    checkTexts(records);
    check();
  }).observe(document, { childList: true, subtree: true, characterData: true });
  addEventListener('loadeddata', check, true);
})();
`;

interface Load {
  screen: number;
  video: number;
  fcp: number;
  entryLoaded: number;
  /** Font and JavaScript bytes received before the camera tab was drawn. */
  fontsBefore: number;
  jsBefore: number;
}

interface TextRecord {
  family: string;
  ready: boolean;
  text: string;
}

async function measureLoad(page: Page, url: string): Promise<Load> {
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as { __bench: Partial<Load> }).__bench;
      return marks.screen !== undefined && marks.video !== undefined;
    },
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  // No named helpers in here: the page runs this function as written.
  return page.evaluate(() => {
    const marks = (window as unknown as { __bench: Load & { receivedBefore(p: string, t: number): number } }).__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    // The start code in (its last part, where it comes in parts).
    const parts = document.querySelectorAll('meta[name="start-part"]');
    const last = parts.length ? (parts[parts.length - 1] as HTMLMetaElement).content : undefined;
    const entry = performance
      .getEntriesByType('resource')
      .find((r) => (last ? r.name.endsWith(last) : /\/_expo\/static\/js\/web\/index-/.test(r.name)));
    return {
      screen: marks.screen,
      video: marks.video,
      fcp: fcp ? fcp.startTime : NaN,
      entryLoaded: entry ? (entry as PerformanceResourceTiming).responseEnd : NaN,
      fontsBefore: marks.receivedBefore('\\.(ttf|otf|woff2?)$', marks.screen),
      jsBefore: marks.receivedBefore('\\.js$', marks.screen),
    };
  });
}

/** The other tabs, each opened as soon as the previous one shows its heading. */
async function visitOtherTabs(page: Page): Promise<void> {
  for (const [tab, heading] of [
    ['tab-create', 'Create QR code'],
    ['tab-history', 'Scanned History'],
    ['tab-settings', 'Support'],
  ]) {
    await page.getByTestId(tab!).click();
    await page.getByText(heading!, { exact: true }).first().waitFor({ timeout: 60_000 });
  }
}

/** Texts put in the page in a web font whose face had not loaded yet. */
async function textsBeforeTheirFace(page: Page): Promise<TextRecord[]> {
  return page.evaluate(() => (window as unknown as { __bench: { swapped(): TextRecord[] } }).__bench.swapped());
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

interface Results {
  cold: Load[];
  warm: Load[];
  swaps: number[];
  swapExamples: TextRecord[];
  controlled: number;
}

async function oneRun(server: AppServer, results: Results): Promise<void> {
  const session = await openBrowser({ initScripts: [PROBE] });
  try {
    results.cold.push(await measureLoad(session.page, server.url));
    await visitOtherTabs(session.page);
    const swapped = await textsBeforeTheirFace(session.page);
    results.swaps.push(swapped.length);
    results.swapExamples.push(...swapped.slice(0, 3));
    if (await serviceWorkerReady(session.page)) results.controlled++;
    // The worker precaches in the background: let it finish before the warm load.
    await session.page.waitForTimeout(1000);
    results.warm.push(await measureLoad(session.page, server.url));
  } finally {
    await session.close();
  }
}

const ratio = (after: Cell | undefined, before: Cell | undefined): Cell => {
  const value = (cell: Cell | undefined) =>
    typeof cell === 'number' ? cell : cell && typeof cell === 'object' ? (cell as Spread).median : NaN;
  const b = value(before);
  return b ? value(after) / b : '';
};

async function main() {
  const current: Build = { label: 'build', dir: path.join(ROOT, process.env.DIST_DIR ?? 'dist') };
  const baselineDir = path.join(ROOT, process.env.BASELINE_DIR ?? 'dist-baseline');
  const baseline: Build | undefined = fs.existsSync(path.join(baselineDir, 'index.html'))
    ? { label: 'baseline', dir: baselineDir }
    : undefined;
  if (!fs.existsSync(path.join(current.dir, 'index.html')))
    throw new Error(`${current.dir} holds no web export: run "npm run export:web" first.`);
  const builds = baseline ? [baseline, current] : [current];
  const servers = await Promise.all(builds.map((build) => startServer(build.dir)));
  const results = builds.map((): Results => ({ cold: [], warm: [], swaps: [], swapExamples: [], controlled: 0 }));
  try {
    for (let run = 0; run < RUNS; run++) {
      // Turns alternate, so a burst of load on the shared machine falls on both alike.
      const order = run % 2 === 0 ? builds.map((_, i) => i) : builds.map((_, i) => i).reverse();
      for (const i of order) await oneRun(servers[i]!, results[i]!);
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }

  const figureRows = (pick: (r: Results, s: Map<string, number>) => [string, string, Cell][]) => {
    const perBuild = builds.map((build, i) => pick(results[i]!, sizes(build.dir)));
    const named = new Map<string, string>();
    for (const rows of [...perBuild].reverse())
      for (const [name, unit] of rows) if (!named.has(name)) named.set(name, unit);
    return [...named].map(([name, unit]) => {
      const cells = perBuild.map((rows) => rows.find(([n]) => n === name)?.[2] ?? '');
      return baseline
        ? ([name, unit, cells[0]!, cells[1]!, ratio(cells[1], cells[0])] as Cell[])
        : ([name, unit, cells[0]!] as Cell[]);
    });
  };
  const loadRows = (name: string, loads: Load[]): [string, string, Cell][] => [
    [`${name}: navigation → camera tab drawn`, 'ms', spread(loads.map((m) => m.screen))],
    [`${name}: navigation → first camera frame drawn`, 'ms', spread(loads.map((m) => m.video))],
    [`${name}: navigation → first contentful paint`, 'ms', spread(loads.map((m) => m.fcp))],
    [`${name}: navigation → entry JS received`, 'ms', spread(loads.map((m) => m.entryLoaded))],
  ];
  const rows = figureRows((r, s) => [
    ...[...s].map(([name, value]): [string, string, Cell] => [name, 'kB', value]),
    ['cold: fonts received before the camera tab drawn', 'kB', spread(r.cold.map((m) => m.fontsBefore / KB))],
    ['cold: JS received before the camera tab drawn', 'kB', spread(r.cold.map((m) => m.jsBefore / KB))],
    ...loadRows('cold', r.cold),
    ...loadRows('warm', r.warm),
    ['texts drawn before their face loaded (4 tabs)', 'texts', spread(r.swaps)],
  ]);
  const columns = baseline ? ['figure', 'unit', 'baseline', 'build', 'build / baseline'] : ['figure', 'unit', 'value'];
  const names = builds.map((b) => `${b.label} ${path.relative(ROOT, b.dir)}`).join(', ');
  const swapped = results.flatMap((r, i) =>
    r.swapExamples.map((t) => `${builds[i]!.label}: "${t.text}" in ${t.family}`),
  );
  printTable(
    `web: ${names}; Chromium headless from 127.0.0.1; ${RUNS} runs each, taking turns (${machineLine()})`,
    columns,
    rows,
    [
      'kB = 1,000 bytes; JS gzipped at level 9; sizes are exact. Loaded at start: the scripts index.html names; the rest loads on demand.',
      'camera tab drawn: the first frame painted with the scan overlay and the tab bar (with its icon glyph) in the page.',
      'fonts/JS received before: bodies of the font and script responses that ended before that frame, as sent (compressed or not).',
      `cold: a fresh profile; warm: the same profile navigated again, ${results.map((r, i) => `${builds[i]!.label} ${r.controlled} of ${RUNS}`).join(', ')} under the service worker.`,
      'texts drawn before their face: each text put in the page while its web font had not loaded (it would change face once',
      'drawn), over the cold load and the create, history and settings tabs opened one after another at once.',
      ...(swapped.length ? [`  e.g. ${swapped.slice(0, 5).join('; ')}`] : []),
    ],
  );

  const packages = builds.map((build) => entryPackages(build.dir));
  const now = packages[packages.length - 1];
  if (!now) {
    console.log('\nNo source map beside the entry bundle: export with --source-maps for what it holds, by package.');
    return;
  }
  const before = baseline ? packages[0] : undefined;
  const largest = (key: string) => Math.max(now.get(key) ?? 0, before?.get(key) ?? 0);
  const keys = [...new Set([...now.keys(), ...(before?.keys() ?? [])])].sort((a, b) => largest(b) - largest(a));
  const shown = keys.filter((key) => (now.get(key) ?? 0) >= 2000 || (before?.get(key) ?? 0) >= 2000);
  printTable(
    `web: what the entry bundle holds, by package (raw bytes, from its source map)`,
    before ? ['package', 'baseline', 'build'] : ['package', 'build'],
    shown.map((key) => (before ? [key, before.get(key) ?? 0, now.get(key) ?? 0] : [key, now.get(key) ?? 0])),
    [
      "Packages of 2,000 bytes or more; \"(app src)\" is the app's own code; a package's JSON (an icon set's glyph table) counts",
      'as its own; "(unmapped)" is the module wrappers and runtime. For every bundle: node scripts/bundle-report.js <dir>.',
    ],
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
