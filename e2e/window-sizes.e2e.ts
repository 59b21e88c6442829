// The app in windows other than a phone's: a phone-wide column in a wide window, and a
// landscape scan screen whose bars keep off the scan window.
import type { Locator, Page } from 'playwright-core';

import { AppServer, openApp, startServer, withBrowser } from '../testing/browser/harness';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

type Box = { x: number; y: number; width: number; height: number };
const boxOf = async (locator: Locator): Promise<Box> => {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
};
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function makeText(page: Page, text: string) {
  await page.getByTestId('tab-create').click();
  await page.getByTestId('create-item-Text').click();
  await page.getByTestId('field-text').fill(text);
  await page.getByTestId('generate-qr').click();
  await page.getByTestId('qr-created').waitFor();
}

describe('window sizes', () => {
  it('a desktop window: a centred column of phone width, the created code and its values in view', () =>
    withBrowser({}, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await openApp(page, server.url);
      const tabBar = await boxOf(page.getByTestId('tab-scan'));
      const column = await boxOf(page.getByRole('main'));
      expect(column.width).toBe(480);
      expect(column.x).toBeCloseTo((1280 - 480) / 2, 0);
      expect(tabBar.x).toBeGreaterThanOrEqual(column.x);

      await makeText(page, 'in a wide window');
      const values = await boxOf(page.getByText('in a wide window', { exact: true }));
      expect(values.y + values.height).toBeLessThanOrEqual(800);
      // w% follows the column: the code is 60 % of its width.
      const code = await boxOf(page.getByTestId('qr-code'));
      expect(code.width).toBeCloseTo(480 * 0.6, 0);
    }));

  it.each([
    ['a phone in landscape', 844, 390],
    ['a short landscape window', 700, 320],
    ['a phone upright', 412, 860],
  ])('%s: the zoom bar and the controls keep off the scan window', (_name, width, height) =>
    withBrowser({}, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openApp(page, server.url);
      await page.getByTestId('scan-window').waitFor();
      const scanWindow = await boxOf(page.getByTestId('scan-window'));
      for (const bar of ['zoom-bar', 'scan-controls']) {
        const box = await boxOf(page.getByTestId(bar));
        expect([bar, overlap(box, scanWindow)]).toEqual([bar, false]);
        expect(box.y).toBeGreaterThanOrEqual(0);
      }
    }),
  );
});
