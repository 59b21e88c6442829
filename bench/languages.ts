// The same web build started in English and in other languages, taking turns in one run:
// the time from navigation to the camera tab drawn in the language (the page's lang set
// and the tab's label in it), and the JavaScript received by then (the start bundle, plus
// the one catalogue a language other than English fetches). Each figure is shown beside
// English's as a ratio; the goal is at most 1.05.
//
//   npm run export:web
//   npx tsx bench/languages.ts                      (BENCH_RUNS=n; default 9)
//
// Prints figures only; it asserts nothing.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';

import { AppServer, ROOT, openBrowser, startServer } from '../testing/browser/harness';
import { Cell, machineLine, printTable, runCount, spread } from './_stats';

const RUNS = runCount(9);
const LANGUAGES: [locale: string, tag: string][] = [
  ['en-US', 'en'],
  ['de-DE', 'de'],
  ['ar-EG', 'ar'],
  ['ja-JP', 'ja'],
];

// Marks the first frame with the camera tab drawn under the language's lang, and sums the
// script bytes that had arrived by then.
const PROBE = `
  window.__drawn = new Promise((resolve) => {
    const look = () => {
      const tab = document.querySelector('[data-testid="tab-scan"]');
      const wanted = window.__benchLang;
      if (tab && tab.getBoundingClientRect().width > 0 && document.documentElement.lang === wanted) {
        const at = performance.now();
        const js = performance
          .getEntriesByType('resource')
          .filter((r) => /\\.js$/.test(r.name) && r.responseEnd <= at)
          .reduce((sum, r) => sum + r.encodedBodySize, 0);
        resolve({ at, js });
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
`;

interface Start {
  at: number;
  js: number;
}

async function measure(server: AppServer, locale: string, tag: string): Promise<Start> {
  const session = await openBrowser({
    locale,
    initScripts: [`window.__benchLang = ${JSON.stringify(tag)};`, PROBE],
  });
  try {
    const page: Page = session.page;
    await page.goto(server.url);
    return await page.evaluate(() => (window as unknown as { __drawn: Promise<Start> }).__drawn);
  } finally {
    await session.close();
  }
}

const DIST = path.join(ROOT, process.env.DIST_DIR ?? 'dist');
const gzipped = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** What a start in the language must load: the scripts index.html names, and its catalogue. */
function startBytes(tag: string): number {
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const start = [...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((m) => path.join(DIST, m[1]!));
  const folder = path.join(DIST, '_expo', 'static', 'js', 'web');
  const catalogue = fs.readdirSync(folder).find((name) => new RegExp(`^${tag}-[0-9a-f]{32}\\.js$`).test(name));
  return [...start, ...(tag === 'en' || !catalogue ? [] : [path.join(folder, catalogue)])]
    .map(gzipped)
    .reduce((a, b) => a + b, 0);
}

async function main() {
  const server = await startServer();
  const starts = new Map<string, Start[]>(LANGUAGES.map(([, tag]) => [tag, []]));
  try {
    for (let run = 0; run < RUNS; run++) {
      // Turns rotate, so a burst of load on the shared machine falls on every language alike.
      for (let i = 0; i < LANGUAGES.length; i++) {
        const [locale, tag] = LANGUAGES[(i + run) % LANGUAGES.length]!;
        starts.get(tag)!.push(await measure(server, locale, tag));
      }
    }
  } finally {
    await server.close();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const english = starts.get('en')!;
  const rows: Cell[][] = LANGUAGES.flatMap(([, tag]) => {
    const mine = starts.get(tag)!;
    return [
      [
        `${tag}: navigation → camera tab drawn`,
        'ms',
        spread(mine.map((s) => s.at)),
        median(mine.map((s) => s.at)) / median(english.map((s) => s.at)),
      ],
      [
        `${tag}: JS received by then`,
        'kB',
        spread(mine.map((s) => s.js / 1000)),
        median(mine.map((s) => s.js)) / median(english.map((s) => s.js)),
      ],
      [
        `${tag}: start scripts and its catalogue, gzipped`,
        'kB',
        startBytes(tag) / 1000,
        startBytes(tag) / startBytes('en'),
      ],
    ];
  });
  printTable(
    `languages: one build, Chromium headless from 127.0.0.1, a fresh profile each; ${RUNS} runs, taking turns (${machineLine()})`,
    ['figure', 'unit', 'value', '/ English'],
    rows,
    [
      'JS received by then counts every script that had arrived, later chunks fetched meanwhile too; the gzipped row is exact.',
      'kB = 1,000 bytes, as sent (compressed). The browser is set to the language; nothing is stored, so the app follows it.',
      'camera tab drawn: the first frame with the scan tab in the page and the page’s lang that of the language.',
    ],
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
