// Lighthouse 12 on the web export as `npm start` serves it (its own server, compressed
// copies and all, on 127.0.0.1), in its mobile profile: a phone's screen, slow 4G and a
// CPU 4× slower, simulated from one unthrottled load. Scores and metrics per build, beside
// a baseline export measured in the same run (runs taking turns) and beside the goals.
//
//   npm run export:web                                  (the build: dist/, or DIST_DIR)
//   node scripts/export-baseline.js main                (the baseline: dist-baseline/, or BASELINE_DIR)
//   npx tsx bench/lighthouse.ts                         (BENCH_RUNS=n; default 5)
//   LIGHTHOUSE_BASELINE=main npx tsx bench/lighthouse.ts    (exports that commit first, same run)
//
// Chromium is CHROME_PATH, else the one the browser tests use. Each run is a fresh browser
// and profile. Headless Chromium has no camera, so the camera tab shows its no-camera text.
// Prints figures only; it asserts nothing.
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Cell, machineLine, printTable, runCount, spread } from './_stats';

/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS scripts of the project */
const { createStaticServer } = require('../scripts/static-server') as {
  createStaticServer(root: string): import('node:http').Server;
};
const { findChromium } = require('../testing/browser/chromium') as { findChromium(): string };
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.resolve(__dirname, '..');
const RUNS = runCount(5);
const KIB = 1024;

interface Build {
  label: string;
  dir: string;
}

/** The parts of Lighthouse's result read here. */
interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
  details?: { overallSavingsBytes?: number; items?: { items?: { node?: { snippet?: string } }[] }[] };
}
interface LighthouseResult {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
  runWarnings: string[];
  lighthouseVersion: string;
  environment: { benchmarkIndex: number; hostUserAgent: string };
}

// The figure, its unit, how to read it from a result, and the goal (and which way it points).
interface Figure {
  name: string;
  unit: string;
  read(result: LighthouseResult): number;
  goal?: { value: number; atMost: boolean };
}

const score = (id: string) => (r: LighthouseResult) => Math.round((r.categories[id]?.score ?? NaN) * 100);
const metric =
  (id: string, scale = 1) =>
  (r: LighthouseResult) =>
    (r.audits[id]?.numericValue ?? NaN) / scale;
// What an opportunity says could be saved; a passed audit has no details, so nothing.
const savedKiB = (id: string) => (r: LighthouseResult) => {
  const audit = r.audits[id];
  if (!audit) return NaN;
  return (audit.details?.overallSavingsBytes ?? 0) / KIB;
};

const FIGURES: Figure[] = [
  { name: 'performance', unit: 'score', read: score('performance'), goal: { value: 95, atMost: false } },
  {
    name: 'largest contentful paint',
    unit: 's',
    read: metric('largest-contentful-paint', 1000),
    goal: { value: 2.5, atMost: true },
  },
  { name: 'first contentful paint', unit: 's', read: metric('first-contentful-paint', 1000) },
  { name: 'speed index', unit: 's', read: metric('speed-index', 1000) },
  { name: 'time to interactive', unit: 's', read: metric('interactive', 1000) },
  { name: 'total blocking time', unit: 'ms', read: metric('total-blocking-time'), goal: { value: 200, atMost: true } },
  { name: 'cumulative layout shift', unit: '', read: metric('cumulative-layout-shift') },
  { name: 'text compression: could be saved', unit: 'KiB', read: savedKiB('uses-text-compression') },
  { name: 'unused JavaScript', unit: 'KiB', read: savedKiB('unused-javascript') },
  { name: 'bytes sent, whole load', unit: 'KiB', read: metric('total-byte-weight', KIB) },
  { name: 'main-thread work', unit: 's', read: metric('mainthread-work-breakdown', 1000) },
  { name: 'accessibility', unit: 'score', read: score('accessibility'), goal: { value: 100, atMost: false } },
  { name: 'best practices', unit: 'score', read: score('best-practices'), goal: { value: 100, atMost: false } },
  { name: 'SEO', unit: 'score', read: score('seo'), goal: { value: 100, atMost: false } },
];

// chrome-launcher's usual quiet set, and the flags without which this machine's closed
// network refuses Chromium's own connections at every start.
const CHROMIUM_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-client-side-phishing-detection',
  '--disable-domain-reliability',
  '--metrics-recording-only',
  '--mute-audio',
  '--password-store=basic',
  '--use-mock-keychain',
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
  // Chromium will not start as root without it (it turns its sandbox off): root only.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface Browser {
  port: number;
  close(): Promise<void>;
}

/** A fresh Chromium with a fresh profile, its DevTools port read from what it prints. */
async function launchChromium(): Promise<Browser> {
  const executable = process.env.CHROME_PATH || findChromium();
  const profile = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'lighthouse-profile-'));
  const child: ChildProcess = spawn(
    executable,
    [...CHROMIUM_FLAGS, `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'],
    // Its own process group, so that its helper processes end with it.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium printed no DevTools port:\n${seen}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (exit ${code}) before it listened:\n${seen}`));
    });
  });
  return {
    port,
    close: async () => {
      const signalGroup = (signal: NodeJS.Signals) => {
        try {
          process.kill(-child.pid!, signal);
        } catch {
          // already gone
        }
      };
      if (child.exitCode === null && child.signalCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        signalGroup('SIGTERM');
        await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 5000))]);
      }
      signalGroup('SIGKILL');
      // A helper may still be writing its last files for a moment.
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}

async function serve(dir: string) {
  const server = createStaticServer(dir);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type LighthouseRun = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: LighthouseResult } | undefined>;

/** Puts values in the origin's local storage from a page of the server's own (a 404), not the app. */
async function seedStorage(port: number, url: string, entries: Record<string, string>): Promise<void> {
  const { default: puppeteer } = await import('puppeteer-core');
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    await page.goto(new URL('/__bench/seed.txt', url).href);
    await page.evaluate((pairs) => {
      for (const [key, value] of Object.entries(pairs)) localStorage.setItem(key, value);
    }, entries);
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

async function oneRun(
  lighthouse: LighthouseRun,
  url: string,
  {
    categories = ['performance', 'accessibility', 'best-practices', 'seo'],
    stored = undefined as Record<string, string> | undefined,
  } = {},
): Promise<LighthouseResult> {
  const browser = await launchChromium();
  try {
    if (stored) await seedStorage(browser.port, url, stored);
    // The default configuration is the mobile one: simulated slow 4G, 4× CPU slowdown.
    const result = await lighthouse(url, {
      port: browser.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: categories,
      // Lighthouse clears the origin's storage first unless told not to.
      ...(stored ? { disableStorageReset: true } : {}),
    });
    if (!result) throw new Error('Lighthouse gave no result');
    return result.lhr;
  } finally {
    await browser.close();
  }
}

/** The audits of a result that lose points, with what they say. */
function failing(result: LighthouseResult): string[] {
  const lines: string[] = [];
  for (const [category, { auditRefs }] of Object.entries(result.categories)) {
    for (const ref of auditRefs) {
      const audit = result.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 1) continue;
      if (audit.scoreDisplayMode !== 'binary' && audit.scoreDisplayMode !== 'numeric' && ref.weight === 0) continue;
      const weight = ref.weight > 0 ? `weight ${ref.weight}` : 'no weight';
      lines.push(
        `  ${category}: ${audit.title} (${ref.id}, ${weight})${audit.displayValue ? `: ${audit.displayValue}` : ''}`,
      );
    }
  }
  return lines;
}

const median = (values: number[]) => spread(values).median;

function goalCell(figure: Figure): Cell {
  if (!figure.goal) return '';
  return `${figure.goal.atMost ? '≤' : '≥'} ${figure.goal.value}`;
}

function metCell(figure: Figure, values: number[]): Cell {
  if (!figure.goal) return '';
  const value = median(values);
  const met = figure.goal.atMost ? value <= figure.goal.value : value >= figure.goal.value;
  return met ? 'met' : 'not met';
}

async function main() {
  const current: Build = { label: 'build', dir: path.join(ROOT, process.env.DIST_DIR ?? 'dist') };
  const baselineDir = path.join(ROOT, process.env.BASELINE_DIR ?? 'dist-baseline');
  const commit = process.env.LIGHTHOUSE_BASELINE;
  if (commit) {
    execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'export-baseline.js'), commit, baselineDir], {
      cwd: ROOT,
      stdio: 'inherit',
    });
  }
  if (!fs.existsSync(path.join(current.dir, 'index.html')))
    throw new Error(`${current.dir} holds no web export: run "npm run export:web" first.`);
  const baseline: Build | undefined = fs.existsSync(path.join(baselineDir, 'index.html'))
    ? { label: commit ? `baseline (${commit})` : 'baseline', dir: baselineDir }
    : undefined;
  const builds = baseline ? [baseline, current] : [current];

  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: LighthouseRun };
  const servers = await Promise.all(builds.map((build) => serve(build.dir)));
  const results: LighthouseResult[][] = builds.map(() => []);
  const contrast: LighthouseResult[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // Turns alternate, so a burst of load on the shared machine falls on both alike.
      const order = run % 2 === 0 ? builds.map((_, i) => i) : builds.map((_, i) => i).reverse();
      for (const i of order) results[i]!.push(await oneRun(lighthouse, servers[i]!.url));
    }
    // The unselected tabs' 40 % black is the one audit the default look fails; the
    // High contrast setting draws them darker. Checked once per build.
    for (const [i, server] of servers.entries()) {
      contrast[i] = await oneRun(lighthouse, server.url, {
        categories: ['accessibility'],
        stored: { highContrast: 'true' },
      });
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }

  const values = (i: number, figure: Figure) => results[i]!.map(figure.read);
  const now = builds.length - 1;
  const rows = FIGURES.map((figure): Cell[] => {
    const cells: Cell[] = builds.map((_, i) => spread(values(i, figure)));
    return [figure.name, figure.unit, ...cells, goalCell(figure), metCell(figure, values(now, figure))];
  });
  rows.push([
    'accessibility, High contrast on',
    'score',
    ...builds.map((_, i) => score('accessibility')(contrast[i]!)),
    '',
    '',
  ]);
  const first = results[now]![0]!;
  const columns = ['figure', 'unit', ...builds.map((b) => b.label), 'goal', 'build'];
  const names = builds.map((b) => `${b.label} ${path.relative(ROOT, b.dir)}`).join(', ');
  printTable(
    `lighthouse ${first.lighthouseVersion}, mobile: ${names}; ${RUNS} runs each, taking turns (${machineLine(
      `benchmark index ${Math.round(median(results[now]!.map((r) => r.environment.benchmarkIndex)))}`,
    )})`,
    columns,
    rows,
    [
      'Served by scripts/static-server.js (npm start) from 127.0.0.1; Lighthouse defaults: Moto G Power screen, simulated',
      'slow 4G (150 ms, 1.6 Mbit/s) and 4× CPU slowdown, applied to one unthrottled load. Scores 0–100; KiB = 1,024 bytes.',
      'could be saved / unused: what Lighthouse says an opportunity would save (0 where the audit passes).',
      'goal: met or not by the build\u2019s median. High contrast on: one run, the setting stored before the load, accessibility only.',
    ],
  );
  // Which element each run dated its largest paint by: the splash and the camera tab's text differ.
  console.log('\nlargest contentful paint: the element, in how many runs');
  builds.forEach((build, i) => {
    const seen = new Map<string, number>();
    for (const result of results[i]!) {
      const snippet =
        result.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? 'none';
      const shown = snippet.length > 90 ? `${snippet.slice(0, 90)}…` : snippet;
      seen.set(shown, (seen.get(shown) ?? 0) + 1);
    }
    for (const [snippet, count] of seen) console.log(`  ${build.label}: ${count} × ${snippet}`);
  });
  builds.forEach((build, i) => {
    const last = results[i]![results[i]!.length - 1]!;
    const lines = failing(last);
    console.log(`\n${build.label}: audits that lose points (last run)`);
    console.log(lines.length ? lines.join('\n') : '  none');
    if (last.runWarnings.length) console.log(`  warnings: ${last.runWarnings.join(' | ')}`);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
