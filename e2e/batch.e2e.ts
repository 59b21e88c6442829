// Batch scanning in Chromium: the fake camera shows codes in turn, over and over, and the
// app's own decoder reads them; the tray, the list "Done" shows and the history read back
// from the browser's disk say what was taken.
import fs from 'node:fs';
import type { Page } from 'playwright-core';

import { AppServer, eventually, openApp, seedStorage, startServer, withBrowser } from '../testing/browser/harness';
import { itemsOf, readHistoryRows } from '../testing/browser/historyRows';
import { drawGrid, drawGridsInRow, qrGrid, sequenceBytes, writeSequenceFile, y4mBytes } from '../testing/browser/y4m';
import { expectDetail, takeAlert } from './steps';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

// Counts the sounds the page starts (the camera's own muted video is no sound).
const COUNT_PLAYS = `
  window.__plays = 0;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!(this instanceof HTMLVideoElement)) window.__plays++;
    return play.call(this);
  };
`;
const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: number }).__plays);

const WIDTH = 640;
const HEIGHT = 480;
const picture = (text: string | null) =>
  text === null
    ? { width: WIDTH, height: HEIGHT, luma: new Uint8Array(WIDTH * HEIGHT).fill(200) }
    : drawGrid(qrGrid(text), { width: WIDTH, height: HEIGHT });

// A cell that a spreadsheet would run: the CSV must guard it.
const CODES = ['batch one', 'batch two', '=SUM(1,2)'];

/** A camera that shows each code for 0.8 s, one after another, and starts over. */
const inTurn = (codes: readonly (string | null)[], framesEach = 8) => writeSequenceFile(codes.map(picture), framesEach);

/** Starts with batch mode on (a choice stored by an earlier visit). */
async function openInBatchMode(page: Page, stored: Record<string, string> = {}) {
  await seedStorage(page, server.url, { batchScan: 'true', ...stored });
  await openApp(page, server.url);
}

/** Shows another picture on the fake camera, which takes it up when it starts again (a visit to another tab). */
async function showOnCamera(page: Page, file: string, bytes: Buffer) {
  fs.writeFileSync(file, bytes);
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('tab-scan').click();
}

const count = (page: Page) => page.getByTestId('batch-count').innerText();

async function batchOn(page: Page) {
  await page.getByTestId('batch-scan').waitFor({ timeout: 30_000 });
  expect(await page.getByTestId('batch-scan').getAttribute('aria-checked')).toBe('false');
  // By keys: the switch is a Tab stop of the camera's controls and flips with Space.
  await page.getByTestId('batch-scan').focus();
  await page.keyboard.press('Space');
  await eventually(async () => expect(await page.getByTestId('batch-scan').getAttribute('aria-checked')).toBe('true'));
}

/** The batch's texts in the order of its list. */
async function listedTexts(page: Page): Promise<string[]> {
  const labels = await page
    .getByTestId(/^batch-list-row-\d+$/)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.replace(/^\d+\. [^:]+: /, ''));
}

describe('batch scanning', () => {
  it('three codes shown in turn and again: three rows, three beeps, no detail; the tray and Done work', () => {
    // Nothing in view until batch mode is on: single mode would open the first code.
    const file = inTurn([null]);
    return withBrowser(
      { camera: file, permissions: ['camera', 'clipboard-read', 'clipboard-write'], initScripts: [COUNT_PLAYS] },
      async ({ page }) => {
        let detailsOpened = 0;
        page.on('framenavigated', (frame) => {
          if (frame === page.mainFrame() && /\/detail$/.test(frame.url())) detailsOpened++;
        });
        await openApp(page, server.url);
        await page.locator('video').waitFor({ state: 'visible', timeout: 30_000 });
        await batchOn(page);
        expect(await count(page)).toBe('0 codes');
        await showOnCamera(page, file, sequenceBytes(CODES.map(picture), 8));
        await eventually(async () => expect(await count(page)).toBe('3 codes'), 30_000);
        // Each code comes round again, twice over: none is taken a second time.
        await page.waitForTimeout(5000);
        expect(await count(page)).toBe('3 codes');
        expect(await plays(page)).toBe(3);
        expect(detailsOpened).toBe(0);

        // A row of the tray opens its code; Back brings the camera and the batch back.
        const second = await page.getByTestId('batch-row-2').getAttribute('aria-label');
        await page.getByTestId('batch-row-2').click();
        await expectDetail(page, second!.replace(/^2\. Text: /, ''));
        await page.goBack();
        await page.getByTestId('batch-tray').waitFor();
        await page.waitForTimeout(1500);
        expect(await count(page)).toBe('3 codes');

        await page.getByTestId('batch-done').click();
        await page.getByTestId('batch-list').waitFor();
        expect(await page.getByTestId('batch-list-count').innerText()).toBe('3 codes');
        // Done went with the tray; focus is back at the screen's start, and the list comes
        // next, not the camera's controls behind it.
        await eventually(async () =>
          expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('heading'),
        );
        await page.keyboard.press('Tab');
        expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('batch-list-row-1');
        const texts = await listedTexts(page);
        expect([...texts].sort()).toEqual([...CODES].sort());

        await page.getByTestId('batch-copy-all').click();
        expect(await takeAlert(page)).toEqual({ title: 'Copied', message: 'Text copied to clipboard' });
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(texts.join('\n'));

        const [download] = await Promise.all([
          page.waitForEvent('download'),
          page.getByTestId('batch-export-csv').click(),
        ]);
        expect(download.suggestedFilename()).toMatch(/^velkaro-batch-\d{4}-\d{2}-\d{2}\.csv$/);
        const csv = fs.readFileSync(await download.path(), 'utf8');

        // A row of the list opens its code too; Back comes back to the list, whole.
        await page.getByTestId('batch-list-row-1').click();
        await expectDetail(page, texts[0]!);
        await page.goBack();
        await page.getByTestId('batch-list').waitFor();
        expect(await listedTexts(page)).toEqual(texts);

        // Nothing in view, then a new batch: the tray is empty and stays so.
        await showOnCamera(page, file, y4mBytes(picture(null)));
        await page.getByTestId('batch-new').click();
        expect(await count(page)).toBe('0 codes');
        expect(await page.getByTestId('batch-list').count()).toBe(0);
        await page.waitForTimeout(1000);
        expect(await count(page)).toBe('0 codes');

        const rows = await readHistoryRows(page, server.url);
        expect(itemsOf(rows)).toEqual(texts);
        const field = (text: string) => (text.startsWith('=') ? `"'${text}"` : text);
        expect(csv).toBe(
          `\ufeffid,time,text\r\n${rows.map((row, i) => `${row.id},${row.timestamp},${field(texts[i]!)}`).join('\r\n')}\r\n`,
        );
      },
    );
  });

  it('a batch outlives a reload: its tray comes back from the history, and its codes are not taken again', () =>
    withBrowser({ camera: inTurn(CODES.slice(0, 2)) }, async ({ page }) => {
      await openInBatchMode(page);
      await eventually(async () => expect(await count(page)).toBe('2 codes'), 30_000);
      await page.reload();
      await page.getByTestId('batch-tray').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('batch-scan').getAttribute('aria-checked')).toBe('true');
      await eventually(async () => expect(await count(page)).toBe('2 codes'));
      await page.waitForTimeout(3000);
      expect(await count(page)).toBe('2 codes');
      expect(itemsOf(await readHistoryRows(page, server.url)).sort()).toEqual(CODES.slice(0, 2).sort());
    }));

  it('with "Batch: skip repeats" off, a code is taken again after a second out of view, never while in view', () =>
    // Each code in view for 0.7 s, then 1.4 s of nothing.
    withBrowser({ camera: inTurn(['again A', null, null, 'again B', null, null], 7) }, async ({ page }) => {
      await openInBatchMode(page, { batchSkipRepeats: 'false' });
      await eventually(async () => expect(Number((await count(page)).split(' ')[0])).toBeGreaterThanOrEqual(5), 30_000);
      const items = itemsOf(await readHistoryRows(page, server.url));
      expect(items.filter((item) => item === 'again A').length).toBeGreaterThanOrEqual(2);
      expect(items.filter((item) => item === 'again B').length).toBeGreaterThanOrEqual(2);
      // Taken once each time it comes into view.
      for (let i = 1; i < items.length; i++) expect(items[i]).not.toBe(items[i - 1]);
    }));

  it('takes every code in the frame', () =>
    withBrowser(
      {
        camera: writeSequenceFile(
          [drawGridsInRow([qrGrid('left code'), qrGrid('middle code'), qrGrid('right code')])],
          2,
        ),
      },
      async ({ page }) => {
        await openInBatchMode(page);
        await eventually(async () => expect(await count(page)).toBe('3 codes'), 30_000);
        expect(itemsOf(await readHistoryRows(page, server.url)).sort()).toEqual([
          'left code',
          'middle code',
          'right code',
        ]);
      },
    ));
});
