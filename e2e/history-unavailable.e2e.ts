// A history that will not open locks out nothing else: the app starts on its tabs, scans
// (saying once that they are not kept, and why), creates and sets, while the history tab
// says what is wrong and offers what mends it.
import type { Page } from 'playwright-core';

import fs from 'node:fs';

import { readHistoryJson } from '../src/storage/historyFile';
import { toRaw } from '../src/storage/scanRecord';
import { AppServer, Session, eventually, openApp, startServer, withBrowser } from '../testing/browser/harness';
import { historyFile, writeHistoryFile } from '../testing/browser/historySeed';
import { qrGrid } from '../testing/browser/y4m';
import { camera, expectDetail, pageErrors, showOnCamera, takeAlert } from './steps';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const NOT_SAVED = 'Scan not saved';

/** Scans what the camera shows: the "not saved" alert (when one comes) and then the detail. */
async function scanUnsaved(page: Page, text: string): Promise<{ title: string; message: string }> {
  const alert = await takeAlert(page);
  await expectDetail(page, text);
  return alert;
}

/** The create tab draws a code, and the settings tab shows its swatches. */
async function createAndSettingsWork(page: Page): Promise<void> {
  await page.getByTestId('tab-create').click();
  await page.getByTestId('create-item-Text').click();
  await page.getByTestId('field-text').fill('made while the history is down');
  await page.getByTestId('generate-qr').click();
  await page.getByTestId('qr-code').waitFor();
  await page.getByTestId('qr-created').getByTestId('header-back').click();
  await page.getByTestId('qr-generator').getByTestId('header-back').click();
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('swatch-green').click();
  await page.getByTestId('swatch-green-check').waitFor();
}

async function historyTabSays(page: Page): Promise<string> {
  await page.getByTestId('tab-history').click();
  const failure = page.getByTestId('database-error');
  await failure.waitFor({ timeout: 30_000 });
  expect(await failure.innerText()).toContain('The scan history could not be opened.');
  await expect(page.getByTestId('database-retry').innerText()).resolves.toBe('Try again');
  return page.getByTestId('database-error-detail').innerText();
}

describe('a history that will not open', () => {
  it('a damaged file: scanning (told once), creating and the settings work; "Reset history" asks, then starts an empty history', () => {
    const file = camera(null);
    return withBrowser({ camera: file }, async ({ page }) => {
      const errors = pageErrors(page);
      await writeHistoryFile(page, server, Buffer.from('this was a database once '.repeat(400)));
      await openApp(page, server.url);

      showOnCamera(file, qrGrid('first scan, not kept'));
      await page.getByTestId('tab-scan').click();
      const told = await scanUnsaved(page, 'first scan, not kept');
      expect(told.title).toBe(NOT_SAVED);
      expect(told.message).toMatch(/not kept\. Its file is damaged and cannot be read as a database\.$/);
      // Once per start: the next scan opens without a word.
      showOnCamera(file, qrGrid('second scan, not kept'));
      await page.getByTestId('detail-screen').getByTestId('header-back').click();
      await expectDetail(page, 'second scan, not kept');
      expect(await page.getByTestId('alert-dialog').count()).toBe(0);
      showOnCamera(file, null);
      await page.getByTestId('detail-screen').getByTestId('header-back').click();

      await createAndSettingsWork(page);
      expect(await historyTabSays(page)).toMatch(/damaged and cannot be read as a database/);

      await page.getByTestId('database-reset').click();
      await page.getByTestId('alert-dialog').waitFor();
      await expect(page.getByTestId('alert-title').innerText()).resolves.toBe('Reset history?');
      await expect(page.getByTestId('alert-message').innerText()).resolves.toMatch(/every scan stored in it/);
      await page.getByText('Cancel', { exact: true }).click();
      await page.getByTestId('database-reset').waitFor();
      await page.getByTestId('database-reset').click();
      await page.getByText('Reset history', { exact: true }).last().click();
      await page.getByTestId('history-empty').waitFor({ timeout: 30_000 });

      // The new history keeps scans again.
      showOnCamera(file, qrGrid('kept after the reset'));
      await page.getByTestId('tab-scan').click();
      await expectDetail(page, 'kept after the reset');
      expect(await page.getByTestId('alert-dialog').count()).toBe(0);
      await page.getByTestId('detail-screen').getByTestId('header-back').click();
      await page.getByTestId('tab-history').click();
      await eventually(async () =>
        expect(await page.locator('[data-testid^="history-row-"]').allInnerTexts()).toEqual([
          expect.stringContaining('kept after the reset'),
        ]),
      );
      expect(errors).toEqual([]);
    });
  });

  it('a file with damaged pages: found when it opens; the readable scans export, and come back after "Reset history"', () =>
    withBrowser({}, async ({ page }) => {
      const errors = pageErrors(page);
      const rows = Array.from({ length: 3000 }, (_, i) => ({
        raw: toRaw(`row ${i}`),
        timestamp: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(),
      }));
      const bytes = historyFile(rows);
      // One page in the middle overwritten, as a torn write leaves it.
      const pages = bytes.length / 4096;
      bytes.fill(0x5a, Math.floor(pages / 2) * 4096, (Math.floor(pages / 2) + 1) * 4096);
      await writeHistoryFile(page, server, bytes);
      await openApp(page, `${server.url}/history`);
      await page.getByTestId('database-error').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('database-error-detail').innerText()).toBe(
        'Its file is damaged: some of its scans cannot be read.',
      );
      expect(await page.getByTestId('alert-dialog').count()).toBe(0);

      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('database-export').click(),
      ]);
      const exported = fs.readFileSync(await download.path());
      const read = readHistoryJson(exported.toString('utf8'));
      if (!read.ok) throw new Error('the export is not one the app imports');
      // All but the rows of the damaged page, in order.
      expect(read.rows.length).toBeGreaterThan(2900);
      expect(read.rows.length).toBeLessThan(3000);
      const texts = new Set(rows.map((row) => JSON.parse(row.raw).item));
      expect(read.rows.every((row) => texts.has(row.text))).toBe(true);

      await page.getByTestId('database-reset').click();
      await page.getByText('Reset history', { exact: true }).last().click();
      await page.getByTestId('history-empty').waitFor({ timeout: 30_000 });
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('history-import').click();
      await (await chooser).setFiles([{ name: 'saved.json', mimeType: 'application/json', buffer: exported }]);
      expect(await takeAlert(page)).toEqual({
        title: 'Import done',
        message: `Added ${read.rows.length.toLocaleString('en-US')} scans; skipped 0 scans already in the history.`,
      });
      expect(errors).toEqual([]);
    }));

  it('a browser without the storage the history needs: the app works, and the history tab says why', () =>
    withBrowser(
      {
        camera: camera(qrGrid('scanned without storage')),
        initScripts: [`Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });`],
      },
      async ({ page }) => {
        const errors = pageErrors(page);
        await openApp(page, server.url);
        const told = await scanUnsaved(page, 'scanned without storage');
        expect(told).toEqual({
          title: NOT_SAVED,
          message: expect.stringMatching(
            /not kept\. This browser does not give the app the storage that the history needs/,
          ),
        });
        await page.getByTestId('detail-screen').getByTestId('header-back').click();
        await createAndSettingsWork(page);
        expect(await historyTabSays(page)).toMatch(/does not give the app the storage that the history needs/);
        expect(await page.getByTestId('database-reset').count()).toBe(0);
        expect(errors).toEqual([]);
      },
    ));

  it('a second tab: it scans (told it is not kept, since the other tab has the history), creates and sets', () => {
    const file = camera(null);
    return withBrowser({ camera: file }, async ({ page: first, context }: Session) => {
      await openApp(first, `${server.url}/history`);
      await first.getByTestId('history-empty').waitFor({ timeout: 30_000 });

      const second = await context.newPage();
      const errors = pageErrors(second);
      showOnCamera(file, qrGrid('scanned in the second tab'));
      await openApp(second, server.url);
      const told = await scanUnsaved(second, 'scanned in the second tab');
      expect(told).toEqual({
        title: NOT_SAVED,
        message: expect.stringMatching(/open in another tab or window of this app/),
      });
      showOnCamera(file, null);
      await second.getByTestId('detail-screen').getByTestId('header-back').click();
      await createAndSettingsWork(second);
      expect(await historyTabSays(second)).toMatch(/It is open in another tab or window of this app/);
      expect(await second.getByTestId('database-reset').count()).toBe(0);
      expect(errors).toEqual([]);
    });
  });
});

describe('keeping the history', () => {
  const COUNT_PERSIST = `
    window.__persistAsked = 0;
    StorageManager.prototype.persist = function () {
      window.__persistAsked++;
      return Promise.resolve(false);
    };
    StorageManager.prototype.persisted = function () { return Promise.resolve(false); };
  `;
  const asked = (page: Page) => page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked);

  it('asks the browser once, after the first stored scan, to keep the storage; a refusal changes nothing', () => {
    const file = camera(null);
    return withBrowser({ camera: file, initScripts: [COUNT_PERSIST] }, async ({ page }) => {
      await openApp(page, `${server.url}/history`);
      await page.getByTestId('history-empty').waitFor({ timeout: 30_000 });
      expect(await asked(page)).toBe(0);
      for (const text of ['first kept scan', 'second kept scan']) {
        showOnCamera(file, qrGrid(text));
        await page.getByTestId('tab-scan').click();
        await expectDetail(page, text);
        showOnCamera(file, null);
        await page.getByTestId('detail-screen').getByTestId('header-back').click();
        await page.getByTestId('tab-history').click();
      }
      await eventually(async () => expect(await page.locator('[data-testid^="history-row-"]').count()).toBe(2));
      expect(await asked(page)).toBe(1);
      expect(await page.getByTestId('alert-dialog').count()).toBe(0);
    });
  });
});
