// The history import in Chromium: the time from choosing a JSON export of 10,000 and
// 100,000 scans to the "Import done" alert, into an empty history, and the opening of
// a history of that size (the start's integrity check included): from the page's load
// to the History tab's first row.
//
//   npx expo export --platform web --output-dir dist-bench
//   DIST_DIR=dist-bench npx tsx bench/import.ts [sizes…]
//
// Prints figures only; it asserts nothing.
import path from 'node:path';

import { historyJson } from '../src/storage/historyFile';
import { ROOT, openBrowser, startServer } from '../testing/browser/harness';
import { Cell, machineLine, printTable, runCount, spread } from './_stats';

const SIZES = process.argv.slice(2).map(Number).filter(Boolean);
const sizes = SIZES.length ? SIZES : [10_000, 100_000];
const RUNS = runCount(3);

function exportOf(count: number): Buffer {
  const start = Date.UTC(2025, 0, 1);
  const rows = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    time: new Date(start + i * 60_000).toISOString(),
    text: `https://example.com/products/item?id=${i}&ref=qr`,
  }));
  return Buffer.from(historyJson(rows, new Date(start).toISOString()));
}

async function main() {
  const server = await startServer(path.join(ROOT, process.env.DIST_DIR ?? 'dist'));
  const table: Cell[][] = [];
  try {
    for (const size of sizes) {
      const file = exportOf(size);
      const imports: number[] = [];
      const opens: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { page, close } = await openBrowser({ grantCamera: false });
        try {
          await page.goto(`${server.url}/history`);
          await page.getByTestId('history-empty').waitFor({ timeout: 60_000 });
          const chooser = page.waitForEvent('filechooser');
          await page.getByTestId('history-import').click();
          const chosen = await chooser;
          const started = Date.now();
          await chosen.setFiles([{ name: 'h.json', mimeType: 'application/json', buffer: file }]);
          await page.getByTestId('alert-title').getByText('Import done').waitFor({ timeout: 300_000 });
          imports.push(Date.now() - started);
          // The reloads the import raised, done before the page goes.
          await page.getByTestId('history-row-1').waitFor({ timeout: 120_000 });
          await page.waitForTimeout(1000);

          const opened = Date.now();
          await page.reload();
          await page.getByTestId('history-row-1').waitFor({ timeout: 120_000 });
          opens.push(Date.now() - opened);
        } finally {
          await close();
        }
      }
      const rowsOf = size.toLocaleString('en-US');
      table.push([`${rowsOf} rows: file chosen → "Import done"`, 'ms', spread(imports)]);
      table.push([`${rowsOf} rows: reload → first row shown`, 'ms', spread(opens)]);
    }
  } finally {
    await server.close();
  }
  printTable('History import (Chromium)', ['figure', 'unit', 'time'], table, [machineLine(`${RUNS} runs`)]);
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
