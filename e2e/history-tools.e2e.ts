// The history's search, export, import and clear in the browser: the CSV and JSON
// downloads read back, the JSON chosen in the file chooser again, and the clear
// confirmed, all against the web database.
import fs from 'node:fs';
import type { Page } from 'playwright-core';

import { historyJson } from '../src/storage/historyFile';
import { toRaw } from '../src/storage/scanRecord';
import { AppServer, eventually, openApp, startServer, withBrowser } from '../testing/browser/harness';
import { SeedRow, seedHistory } from '../testing/browser/historySeed';
import { qrGrid } from '../testing/browser/y4m';
import { camera, expectDetail, showOnCamera, takeAlert } from './steps';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const T = (n: number) => new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString();
const ROWS: SeedRow[] = [
  { raw: toRaw('Alpha "one", two'), timestamp: T(1) },
  { raw: toRaw('https://EXAMPLE.com/x'), timestamp: T(2) },
  { raw: toRaw('שלום\nline'), timestamp: T(3) },
  { raw: toRaw('ALPHA again'), timestamp: T(4) },
];

async function openHistory(page: Page) {
  await seedHistory(page, server, ROWS);
  await page.goto(`${server.url}/history`);
  await page.getByTestId('history-row-1').waitFor({ timeout: 30_000 });
}

const rowIds = (page: Page) =>
  page
    .getByTestId(/^history-row-\d+$/)
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-testid')!.split('-')[2])));

async function exportAs(page: Page, format: 'CSV' | 'JSON'): Promise<Buffer> {
  await page.getByTestId('history-export').click();
  await page.getByTestId('alert-dialog').waitFor();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('alert-dialog').getByText(format, { exact: true }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(
    new RegExp(`^velkaro-history-\\d{4}-\\d{2}-\\d{2}\\.${format.toLowerCase()}$`),
  );
  return fs.readFileSync(await download.path());
}

describe('history tools', () => {
  it('search filters as the user types; export, clear and import bring the same history back', () =>
    withBrowser({}, async ({ page }) => {
      await openHistory(page);
      const search = page.getByTestId('history-search');
      await search.pressSequentially('alpha');
      await eventually(async () => expect(await rowIds(page)).toEqual([1, 4]));
      await search.fill('example.COM');
      await eventually(async () => expect(await rowIds(page)).toEqual([2]));
      await search.fill('');
      await eventually(async () => expect(await rowIds(page)).toEqual([1, 2, 3, 4]));

      const csv = await exportAs(page, 'CSV');
      expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      expect(csv.subarray(3).toString('utf8')).toBe(
        'id,time,text\r\n' +
          `1,${T(1)},"Alpha ""one"", two"\r\n2,${T(2)},https://EXAMPLE.com/x\r\n` +
          `3,${T(3)},"שלום\nline"\r\n4,${T(4)},ALPHA again\r\n`,
      );
      const json = await exportAs(page, 'JSON');

      await page.getByTestId('history-clear').click();
      await page.getByTestId('alert-dialog').waitFor();
      expect(await page.getByTestId('alert-message').innerText()).toBe('Delete all 4 scans? This cannot be undone.');
      await page.getByTestId('alert-dialog').getByText('Delete', { exact: true }).click();
      await page.getByTestId('history-empty').waitFor();

      // Not an export: a clear alert, nothing changed.
      const notOurs = page.waitForEvent('filechooser');
      await page.getByTestId('history-import').click();
      await (await notOurs).setFiles([{ name: 'h.csv', mimeType: 'text/csv', buffer: csv }]);
      expect(await takeAlert(page)).toEqual({
        title: 'Import failed',
        message: 'This file is not a history exported by this app. Nothing was changed.',
      });
      await page.getByTestId('history-empty').waitFor();

      for (const [added, skipped] of [
        [4, 0],
        [0, 4],
      ]) {
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('history-import').click();
        await (await chooser).setFiles([{ name: 'h.json', mimeType: 'application/json', buffer: json }]);
        const { title, message } = await takeAlert(page);
        expect([title, message]).toEqual([
          'Import done',
          `Added ${added} scans; skipped ${skipped} scans already in the history.`,
        ]);
      }
      // New keys, the same texts and times in the same order.
      await eventually(async () => expect(await rowIds(page)).toEqual([5, 6, 7, 8]));
      expect(await exportAs(page, 'CSV').then((again) => again.subarray(3).toString('utf8'))).toBe(
        csv
          .subarray(3)
          .toString('utf8')
          .replace(/^1,/m, '5,')
          .replace(/^2,/m, '6,')
          .replace(/^3,/m, '7,')
          .replace(/^4,/m, '8,'),
      );
    }));
});

describe('a long import', () => {
  // Long enough (several seconds) that the scan lands while it runs.
  const COUNT = 200_000;
  const bigExport = () =>
    Buffer.from(
      historyJson(
        Array.from({ length: COUNT }, (_, i) => ({ id: i + 1, time: T(i), text: `imported row ${i}` })),
        T(0),
      ),
    );
  /** The number of stored scans, as "Clear history" asks about them (then cancelled). */
  async function storedCount(page: Page): Promise<number> {
    await page.getByTestId('history-clear').click();
    const message = await page.getByTestId('alert-message').innerText({ timeout: 30_000 });
    await page.getByTestId('alert-dialog').getByText('Cancel', { exact: true }).click();
    return Number(/^Delete all (\d+) scans\?/.exec(message)![1]);
  }

  it('shows its progress; a scan made meanwhile is stored; a page closed mid-import keeps the history whole, and the next start says so', () => {
    const file = camera(null);
    return withBrowser({ camera: file }, async ({ page, context }) => {
      await openApp(page, `${server.url}/history`);
      await page.getByTestId('history-empty').waitFor({ timeout: 30_000 });
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('history-import').click();
      await (await chooser).setFiles([{ name: 'big.json', mimeType: 'application/json', buffer: bigExport() }]);
      const progress = page.getByTestId('history-import-progress');
      await eventually(async () => expect(await progress.innerText()).toMatch(/^Importing [1-9][\d,]* of 200,000$/));

      showOnCamera(file, qrGrid('scanned during the import'));
      await page.getByTestId('tab-scan').click();
      await expectDetail(page, 'scanned during the import');
      // Still importing (the history tab is kept while the scan tab is in front).
      expect(await progress.count()).toBe(1);
      expect(await progress.textContent()).toMatch(/^Importing [\d,]+ of 200,000$/);
      await page.close();

      const again = await context.newPage();
      await openApp(again, `${server.url}/history`);
      await again.getByTestId('history-import-cut').waitFor({ timeout: 30_000 });
      expect(await again.getByTestId('history-import-cut').innerText()).toBe(
        'The last import did not finish. The scans it added are kept; import the file again to add the rest.',
      );
      await again.getByTestId('history-search').fill('scanned during');
      await eventually(async () =>
        expect(await again.locator('[data-testid^="history-row-"]').allInnerTexts()).toEqual([
          expect.stringContaining('scanned during the import'),
        ]),
      );
      await again.getByTestId('history-search').fill('');
      // Whole batches and the scan, nothing half-done.
      const stored = await storedCount(again);
      expect(stored).toBeLessThan(COUNT + 1);
      expect((stored - 1) % 2000).toBe(0);
      await again.getByTestId('history-import-cut-ok').click();
      expect(await again.getByTestId('history-import-cut').count()).toBe(0);
    });
  });
});
