// The cold start over a phone's network: the export served by `npm start`'s server as it
// sends it (the compressed copies, to a browser that takes them) and with compression off
// (every file as it is, as the server sent them before), in the same run, loads taking
// turns. Chromium's own emulation throttles the page: 1.6 Mbit/s down, 750 kbit/s up and
// 150 ms of latency; the second pair of rows adds a CPU 4× slower. Measured from
// navigation: the camera tab drawn, then the create, history and settings tabs, each
// opened as soon as the one before shows its heading; the last of them is "four tabs drawn".
//
//   npm run export:web
//   npx tsx bench/network.ts            (BENCH_RUNS=n; default 5)
//
// Prints figures only; it asserts nothing.
import fs from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { ROOT, openBrowser } from '../testing/browser/harness';
import { Cell, machineLine, printTable, runCount, spread } from './_stats';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStaticServer } = require('../scripts/static-server') as {
  createStaticServer(root: string, options?: { compress?: boolean }): http.Server;
};

const RUNS = runCount(5);
const DOWN_BITS = 1.6e6;
const UP_BITS = 750e3;
const LATENCY_MS = 150;

interface Served {
  label: string;
  url: string;
  server: http.Server;
}

interface Condition {
  label: string;
  cpu: number;
}

const CONDITIONS: Condition[] = [
  { label: '1.6 Mbit/s, 150 ms', cpu: 1 },
  { label: '1.6 Mbit/s, 150 ms, CPU 4×', cpu: 4 },
];

interface Load {
  cameraTab: number;
  fourTabs: number;
  /** Bytes of the responses' bodies as sent, and as the page used them. */
  received: number;
  decoded: number;
  /** The coding the entry bundle came in. */
  coding: string;
}

async function serve(dist: string, label: string, compress: boolean): Promise<Served> {
  const server = createStaticServer(dist, { compress });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { label, server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

const now = (page: Page) => page.evaluate(() => performance.now());

async function coldLoad(target: Served, condition: Condition): Promise<Load> {
  const session = await openBrowser();
  try {
    const { page } = session;
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: DOWN_BITS / 8,
      uploadThroughput: UP_BITS / 8,
    });
    if (condition.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    let coding = '';
    page.on('response', (response) => {
      if (/\/_expo\/static\/js\/web\/index-/.test(response.url()) && !coding)
        coding = response.headers()['content-encoding'] ?? 'identity';
    });
    await page.goto(target.url, { waitUntil: 'commit' });
    // Looked for at every frame: a locator's wait looks again only after growing pauses
    // (up to half a second), which rounded the figure up by as much.
    const cameraTab = (await (
      await page.waitForFunction(
        () => {
          const tab = document.querySelector('[data-testid="tab-scan"]');
          const drawn =
            document.querySelector('[data-testid="scan-overlay"]') && tab && tab.getBoundingClientRect().width > 0;
          return drawn ? performance.now() : 0;
        },
        undefined,
        { timeout: 120_000, polling: 'raf' },
      )
    ).jsonValue()) as number;
    for (const [tab, heading] of [
      ['tab-create', 'Create QR code'],
      ['tab-history', 'Scanned History'],
      ['tab-settings', 'Support'],
    ] as const) {
      await page.getByTestId(tab).click();
      await page.getByText(heading, { exact: true }).first().waitFor({ timeout: 120_000 });
    }
    const fourTabs = await now(page);
    const { received, decoded } = await page.evaluate(() => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      return {
        received: entries.reduce((total, entry) => total + entry.encodedBodySize, 0),
        decoded: entries.reduce((total, entry) => total + entry.decodedBodySize, 0),
      };
    });
    return { cameraTab, fourTabs, received, decoded, coding };
  } finally {
    await session.close();
  }
}

async function main() {
  const dist = path.join(ROOT, process.env.DIST_DIR ?? 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html')))
    throw new Error(`${dist} holds no web export: run "npm run export:web" first.`);
  const targets = [await serve(dist, 'uncompressed', false), await serve(dist, 'compressed', true)];
  const loads = CONDITIONS.map(() => targets.map((): Load[] => []));
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [c, condition] of CONDITIONS.entries()) {
        // Turns alternate, so a burst of load on the shared machine falls on both alike.
        const order = run % 2 === 0 ? [0, 1] : [1, 0];
        for (const t of order) loads[c]![t]!.push(await coldLoad(targets[t]!, condition));
      }
    }
  } finally {
    for (const { server } of targets) {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  }

  const rows: Cell[][] = [];
  for (const [c, condition] of CONDITIONS.entries()) {
    const [before, after] = loads[c]!;
    const row = (name: string, unit: string, pick: (load: Load) => number): Cell[] => {
      const b = spread(before!.map(pick));
      const a = spread(after!.map(pick));
      return [`${condition.label}: ${name}`, unit, b, a, a.median / b.median];
    };
    rows.push(
      row('navigation → camera tab drawn', 'ms', (l) => l.cameraTab),
      row('navigation → four tabs drawn', 'ms', (l) => l.fourTabs),
      row('bodies received', 'kB', (l) => l.received / 1000),
    );
  }
  const all = loads.flat(2);
  const codings = [
    ...new Set(loads.flatMap((byTarget) => byTarget.map((list, t) => `${targets[t]!.label}: ${list[0]?.coding}`))),
  ];
  printTable(
    `network: ${path.relative(ROOT, dist)}, cold loads in Chromium headless over an emulated phone network; ${RUNS} runs each, taking turns (${machineLine()})`,
    ['figure', 'unit', 'uncompressed', 'compressed', 'compressed / uncompressed'],
    rows,
    [
      `Chromium network emulation: ${DOWN_BITS / 1e6} Mbit/s down, ${UP_BITS / 1e3} kbit/s up, ${LATENCY_MS} ms latency; CPU 4×: Emulation.setCPUThrottlingRate 4.`,
      'uncompressed: the same server with compression off; compressed: as `npm start` serves it. A fresh profile each load.',
      'camera tab drawn: the scan overlay and the tab bar in the page; four tabs drawn: the create, history and settings tabs',
      'then opened one after another, each once the one before shows its heading (the last heading on view).',
      `bodies received: all the page's responses as they came over the wire (the page used ${(Math.max(...all.map((l) => l.decoded)) / 1000).toFixed(0)} kB decoded).`,
      `entry bundle's coding: ${codings.join(', ')}.`,
    ],
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
