// The history import and export in Chromium: the time from choosing a JSON export of
// 10,000 and 100,000 scans (the file input's change) to the "Import done" alert drawn,
// into an empty history; the
// opening of a history of that size (the start's integrity check included), from the
// page's load to the History tab's first row; and its export as CSV and as JSON, from
// the press on the format to the file handed to the browser. An earlier export
// (BASELINE_DIR, when given) is measured beside it, in turn.
//
//   npx expo export --platform web --output-dir dist-bench
//   DIST_DIR=dist-bench [BASELINE_DIR=dist-before] npx tsx bench/import.ts [sizes…]
//
// Prints figures only; it asserts nothing.
import type { Page } from 'playwright-core';

import { historyJson } from '../src/storage/historyFile';
import { openBrowser } from '../testing/browser/harness';
import { Build, closeBuilds, describeBuilds, startBuilds } from './_builds';
import { Cell, machineLine, printTable, runCount, spread } from './_stats';

const SIZES = process.argv.slice(2).map(Number).filter(Boolean);
const sizes = SIZES.length ? SIZES : [10_000, 100_000];
const RUNS = runCount(3);

const GOALS: Record<string, string> = {
  '100,000 rows: file chosen → "Import done"': '≤ 5000',
  '100,000 rows: export CSV, press → file': '≤ 3000',
  '100,000 rows: export JSON, press → file': '≤ 3000',
};

function exportOf(count: number): Buffer {
  const start = Date.UTC(2025, 0, 1);
  const rows = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    time: new Date(start + i * 60_000).toISOString(),
    text: `https://example.com/products/item?id=${i}&ref=qr`,
  }));
  return Buffer.from(historyJson(rows, new Date(start).toISOString()));
}

// Stamps, in the page: the file chosen (its input's change) and the "Import done" alert
// drawn; the press on a format and the file handed over as a download.
const PROBE = `
(() => {
  const chosen = (window.__import = {});
  addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') chosen.start = performance.now();
  }, true);
  new MutationObserver(() => {
    if (chosen.start && !chosen.done && document.querySelector('[data-testid="alert-title"]')?.textContent === 'Import done') {
      chosen.done = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const marks = (window.__export = {});
  addEventListener('pointerdown', (event) => {
    const target = event.target.closest && event.target.closest('[data-testid^="alert-button-"]');
    if (target) marks.press = performance.now();
  }, true);
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download) {
      marks.file = performance.now();
      marks.name = this.download;
      return;
    }
    return click.call(this);
  };
})();
`;

async function exportTime(page: Page, button: 'CSV' | 'JSON'): Promise<number> {
  // Emptied in place: the probe's listeners hold this object.
  await page.evaluate(() => {
    const marks = (window as unknown as { __export: Record<string, unknown> }).__export;
    for (const key of Object.keys(marks)) delete marks[key];
  });
  await page.getByTestId('history-export').click();
  await page.getByTestId('alert-title').getByText('Export history').waitFor();
  await page.getByTestId('alert-dialog').getByText(button, { exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { __export: { file?: number } }).__export.file, undefined, {
    timeout: 120_000,
  });
  return page.evaluate(() => {
    const marks = (window as unknown as { __export: { press: number; file: number } }).__export;
    return marks.file - marks.press;
  });
}

async function figuresOf(build: Build, size: number, file: Buffer): Promise<Record<string, number[]>> {
  const found: Record<string, number[]> = { import: [], open: [], csv: [], json: [] };
  for (let run = 0; run < RUNS; run++) {
    const { page, close } = await openBrowser({ grantCamera: false, initScripts: [PROBE] });
    try {
      await page.goto(`${build.server!.url}/history`);
      await page.getByTestId('history-empty').waitFor({ timeout: 60_000 });
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('history-import').click();
      const chosen = await chooser;
      // Timed in the page: handing the file to the page is the harness's cost, not the app's.
      await chosen.setFiles([{ name: 'h.json', mimeType: 'application/json', buffer: file }]);
      await page.getByTestId('alert-title').getByText('Import done').waitFor({ timeout: 300_000 });
      found.import!.push(
        await page.evaluate(() => {
          const { start, done } = (window as unknown as { __import: { start: number; done: number } }).__import;
          return done - start;
        }),
      );
      // The reloads the import raised, done before the page goes.
      await page.getByTestId('history-row-1').waitFor({ timeout: 120_000 });
      await page.waitForTimeout(1000);

      const opened = Date.now();
      await page.reload();
      await page.getByTestId('history-row-1').waitFor({ timeout: 120_000 });
      found.open!.push(Date.now() - opened);
      await page.waitForTimeout(1000);
      found.csv!.push(await exportTime(page, 'CSV'));
      found.json!.push(await exportTime(page, 'JSON'));
    } finally {
      await close();
    }
  }
  return found;
}

async function main() {
  const builds = await startBuilds();
  const table: Cell[][] = [];
  try {
    for (const size of sizes) {
      const file = exportOf(size);
      const per = [];
      for (const build of builds) per.push(await figuresOf(build, size, file));
      const rowsOf = size.toLocaleString('en-US');
      for (const [key, name] of [
        ['import', 'file chosen → "Import done"'],
        ['open', 'reload → first row shown'],
        ['csv', 'export CSV, press → file'],
        ['json', 'export JSON, press → file'],
      ] as const) {
        const figure = `${rowsOf} rows: ${name}`;
        table.push([figure, 'ms', ...per.map((p) => spread(p[key]!)), GOALS[figure] ?? '']);
      }
    }
  } finally {
    await closeBuilds(builds);
  }
  printTable(
    `History import and export (Chromium)${builds.length > 1 ? `: ${describeBuilds(builds)}` : ''}`,
    ['figure', 'unit', ...builds.map((b) => b.label), 'goal'],
    table,
    [machineLine(`${RUNS} runs`), 'goal: of the median.'],
  );
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
