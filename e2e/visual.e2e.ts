// What the eye is told: the back bar's whole strip, a held row, the focus ring, the marks
// of a selected tab or swatch that are not colour, high contrast and a still scan line.
import type { Page } from 'playwright-core';

import { seedHistory } from '../testing/browser/historySeed';
import { AppServer, eventually, openApp, startServer, withBrowser } from '../testing/browser/harness';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const opacityOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => Number(getComputedStyle(el).opacity));

async function openTextForm(page: Page) {
  await openApp(page, server.url);
  await page.getByTestId('tab-create').click();
  await page.getByTestId('create-item-Text').click();
  await page.getByTestId('field-text').waitFor();
}

describe('the back bar', () => {
  it('a press far to the right of the arrow goes back', () =>
    withBrowser({}, async ({ page }) => {
      await openTextForm(page);
      const bar = page.getByTestId('qr-generator').getByTestId('header-bar');
      const box = await bar.boundingBox();
      if (!box) throw new Error('no back bar');
      expect(box.width).toBeGreaterThan(300);
      await page.mouse.click(box.x + box.width - 10, box.y + box.height / 2);
      await page.getByTestId('create-menu').waitFor();
      await eventually(async () => expect(await page.getByTestId('qr-generator').count()).toBe(0));
    }));

  it('the arrow sits at the same inset on every screen, and "Back" is the bar\'s one control', () =>
    withBrowser({}, async ({ page }) => {
      await seedHistory(page, server, [{ raw: '{"item":"inset"}', timestamp: '2026-01-02T03:04:05.000Z' }]);
      await openTextForm(page);
      const inset = async (screen: string) => {
        const glyph = page.getByTestId(screen).getByTestId('header-back');
        const [arrow, column] = [await glyph.boundingBox(), await page.getByRole('main').boundingBox()];
        if (!arrow || !column) throw new Error('not drawn');
        return Math.round(arrow.x - column.x);
      };
      const form = await inset('qr-generator');
      await page.getByTestId('field-text').fill('inset');
      await page.getByTestId('generate-qr').click();
      await page.getByTestId('qr-created').waitFor();
      expect([form, await inset('qr-created')]).toEqual([16, 16]);
      await page.getByTestId('qr-created').getByTestId('header-back').click();
      await page.getByTestId('qr-generator').getByTestId('header-back').click();
      await page.getByTestId('tab-history').click();
      await page.getByTestId('history-open-1').click();
      await page.getByTestId('detail-screen').waitFor();
      expect(await inset('detail-screen')).toBe(16);
      const named = await page
        .getByTestId('detail-screen')
        .getByTestId('header-bar')
        .evaluate((bar) =>
          Array.from(bar.querySelectorAll('*'))
            .concat(bar)
            .filter((el) => el.getAttribute('role') === 'button' || (el as HTMLElement).tabIndex >= 0)
            .map((el) => [el.getAttribute('aria-label'), el.getAttribute('data-testid')]),
        );
      expect(named).toEqual([['Back', 'header-back']]);
    }));
});

describe('a held history row', () => {
  it('is drawn at 70 % opacity while held, and fully again once let go', () =>
    withBrowser({}, async ({ page }) => {
      await seedHistory(page, server, [{ raw: '{"item":"held row"}', timestamp: '2026-01-02T03:04:05.000Z' }]);
      await openApp(page, `${server.url}/history`);
      const open = page.getByTestId('history-open-1');
      await open.waitFor();
      const box = await open.boundingBox();
      if (!box) throw new Error('no row');
      expect(await opacityOf(page, 'history-row-1')).toBe(1);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await eventually(async () => expect(await opacityOf(page, 'history-row-1')).toBeCloseTo(0.7, 5));
      // Let go away from the row, so no detail opens.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height * 4);
      await page.mouse.up();
      await eventually(async () => expect(await opacityOf(page, 'history-row-1')).toBe(1));
    }));
});
