// Load held: a thousand scans in a row through the app's own screens, each from a
// picked image of its own code, coming back to the scan tab after each. Every scan
// is stored once, the history lists them all, and the page's memory stays bounded.
import type { CDPSession, Page } from 'playwright-core';

import { AppServer, eventually, openApp, startServer, withBrowser } from '../testing/browser/harness';
import { itemsOf, readHistoryRows } from '../testing/browser/historyRows';
import { gridPng } from '../testing/browser/codeImages';
import { PickedFile, camera, png } from './steps';
import { qrGrid } from '../testing/browser/y4m';

const SCANS = 1000;
const FIRST = 100;
const label = (i: number) => `load scan #${String(i + 1).padStart(4, '0')} of ${SCANS}`;

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** The page's live JavaScript heap, in bytes, after a full collection. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize');
  if (!used) throw new Error('the browser reports no JSHeapUsedSize');
  return used.value;
}

// Real clicks, without Playwright's wait for the target to settle: each step waits for
// the screen it needs itself, and the run stays within a few minutes.
const NOW = { force: true } as const;

async function scanOnce(page: Page, i: number, image: PickedFile) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-image').click(NOW);
  await (await chooser).setFiles([image]);
  // The detail screen with this scan's text, slid in: a click before it has arrived lands
  // outside the page. One look a frame for both.
  await page.waitForFunction(
    (text) => {
      if (document.querySelector('[data-testid="detail-text"]')?.textContent !== text) return false;
      const back = document.querySelector('[data-testid="detail-screen"] [data-testid="header-back"]');
      const box = back?.getBoundingClientRect();
      return box !== undefined && box.left >= 0 && box.right <= window.innerWidth;
    },
    `${label(i)}\n`,
    { timeout: 30_000 },
  );
  await page.getByTestId('detail-screen').getByTestId('header-back').click(NOW);
  await page.waitForFunction(() => !document.querySelector('[data-testid="detail-screen"]'), null, { timeout: 30_000 });
}

describe('load', () => {
  it(
    `${SCANS} scans in a row: ${SCANS} rows, none lost or doubled, all listed, and memory within twice that after ${FIRST}`,
    async () => {
      const images = Array.from({ length: SCANS }, (_, i) => png(`scan-${i + 1}`, gridPng(qrGrid(label(i)), 2)));
      await withBrowser({ camera: camera(null) }, async ({ page, context }) => {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        await openApp(page, server.url);
        await page.getByTestId('pick-image').waitFor();

        const started = Date.now();
        let afterFirst = 0;
        for (let i = 0; i < SCANS; i++) {
          await scanOnce(page, i, images[i]);
          if (i + 1 === FIRST) afterFirst = await heapUsed(cdp);
        }
        const afterAll = await heapUsed(cdp);
        const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
        console.log(
          `${SCANS} scans in ${((Date.now() - started) / 1000).toFixed(0)} s; JS heap ${mb(afterFirst)} MB after ${FIRST}, ${mb(afterAll)} MB after ${SCANS}`,
        );
        expect(afterAll).toBeLessThanOrEqual(2 * afterFirst);

        // The app's own list: all of them, the oldest first, the newest at the end.
        await page.getByTestId('tab-history').click();
        await page.getByTestId('history-row-1').waitFor({ timeout: 30_000 });
        await expect(page.getByTestId('history-row-1').innerText()).resolves.toContain(label(0));
        const list = page.getByTestId('history-list');
        await eventually(async () => {
          await list.evaluate((el) => {
            const scroller = (el.querySelector('[style*="overflow"]') as HTMLElement | null) ?? (el as HTMLElement);
            scroller.scrollTop = scroller.scrollHeight;
          });
          await page.getByTestId(`history-row-${SCANS}`).waitFor({ state: 'visible', timeout: 1000 });
        }, 20_000);
        await expect(page.getByTestId(`history-row-${SCANS}`).innerText()).resolves.toContain(label(SCANS - 1));

        const rows = await readHistoryRows(page, server.url);
        expect(rows).toHaveLength(SCANS);
        expect(itemsOf(rows)).toEqual(Array.from({ length: SCANS }, (_, i) => label(i)));
        expect(new Set(rows.map((row) => row.id)).size).toBe(SCANS);
      });
    },
    6 * 60_000,
  );
});
