// The app in windows other than a phone's: a phone-wide column in a wide window, a
// landscape scan screen whose bars keep off the scan window, and small or zoomed windows
// in which every control can still be scrolled to.
import type { Locator, Page } from 'playwright-core';

import { AppServer, openApp, startServer, withBrowser } from '../testing/browser/harness';
import { seedHistory } from '../testing/browser/historySeed';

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

/**
 * Controls on view that a user cannot bring into the window whole: each is scrolled to
 * through the boxes a user can scroll (not those that only clip), then it must lie whole in
 * the window, cut off by no box, with its middle its own, not under something drawn over it.
 */
function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const SELECTOR =
      'button, a[href], input, textarea, [role="button"], [role="link"], [role="switch"], [role="radio"], [role="slider"], [role="tab"]';
    const shown = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
      }
      return true;
    };
    const scrollTo = (el: Element) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const y = /auto|scroll/.test(style.overflowY) && node.scrollHeight > node.clientHeight;
        const x = /auto|scroll/.test(style.overflowX) && node.scrollWidth > node.clientWidth;
        if (!x && !y) continue;
        const [outer, inner] = [node.getBoundingClientRect(), el.getBoundingClientRect()];
        if (y) node.scrollTop += inner.top + inner.height / 2 - (outer.top + outer.height / 2);
        if (x) node.scrollLeft += inner.left + inner.width / 2 - (outer.left + outer.width / 2);
      }
      const box = el.getBoundingClientRect();
      window.scrollBy(box.left + box.width / 2 - innerWidth / 2, box.top + box.height / 2 - innerHeight / 2);
    };
    const nameOf = (el: Element) =>
      el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
    const faults: string[] = [];
    for (const el of Array.from(document.querySelectorAll(SELECTOR)).filter(shown)) {
      // The slider's own range input lies under its thumb; the slider counts.
      if (el.matches('input[type="range"]') && el.closest('[role="slider"]')) continue;
      scrollTo(el);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const box = el.getBoundingClientRect();
      // What of it is left once every box that clips it, and the window, have cut it.
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let node = el.parentElement; node; node = node.parentElement) {
        if (getComputedStyle(node).overflow === 'visible') continue;
        const clip = node.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, clip.left),
          Math.max(top, clip.top),
          Math.min(right, clip.right),
          Math.min(bottom, clip.bottom),
        ];
      }
      [left, top, right, bottom] = [
        Math.max(left, 0),
        Math.max(top, 0),
        Math.min(right, innerWidth),
        Math.min(bottom, innerHeight),
      ];
      // A control taller or wider than the window needs only fill it that way.
      const whole =
        right - left >= Math.min(box.width, innerWidth) - 1 && bottom - top >= Math.min(box.height, innerHeight) - 1;
      const hit = whole ? document.elementFromPoint((left + right) / 2, (top + bottom) / 2) : null;
      if (box.width === 0 || box.height === 0 || !hit || !(hit === el || el.contains(hit)))
        faults.push(
          `${nameOf(el)} ${Math.round(box.width)}×${Math.round(box.height)} at ${Math.round(box.left)},${Math.round(box.top)}`,
        );
    }
    return faults;
  });
}

/** Every screen in turn; for each, the controls that cannot be reached. */
async function walkScreens(page: Page): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  const look = async (name: string) => {
    await page.waitForTimeout(300);
    const faults = await unreachableControls(page);
    if (faults.length > 0) found[name] = faults;
  };
  await openApp(page, server.url);
  await page.getByTestId('scan-screen').waitFor();
  await look('Scan');
  await page.getByTestId('tab-create').click();
  await page.getByTestId('create-menu').waitFor();
  await look('Create');
  await page.getByTestId('create-item-Contact').click();
  await page.getByTestId('field-full_name').waitFor();
  await look('Generator (Contact)');
  for (const [field, value] of [
    ['field-full_name', 'Ada Lovelace'],
    ['field-phone', '+44 20 7946 0000'],
    ['field-email', 'ada@example.org'],
  ])
    await page.getByTestId(field).fill(value);
  await page.getByTestId('generate-qr').scrollIntoViewIfNeeded();
  await page.getByTestId('generate-qr').click();
  await page.getByTestId('qr-created').waitFor();
  await look('QR created');
  const panel = await page.getByTestId('qr-values').boundingBox();
  if (!panel || panel.height < 40) found['QR created values'] = [`${panel?.height ?? 0} high`];
  await page.getByTestId('qr-created').getByTestId('header-back').click();
  await page.getByTestId('qr-generator').getByTestId('header-back').click();
  await page.getByTestId('tab-history').click();
  await page.getByTestId('history-open-1').waitFor();
  await look('History');
  await page.getByTestId('history-open-1').click();
  await page.getByTestId('detail-screen').waitFor();
  await look('Detail');
  await page.getByTestId('detail-screen').getByTestId('header-back').click();
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-screen').waitFor();
  await look('Settings');
  return found;
}

describe('reflow', () => {
  it.each([
    ['a phone in landscape', 844, 390],
    ['a window 320 wide and 256 high (a 1280 × 1024 screen at 400 %)', 320, 256],
  ])('%s: every control on every screen can be scrolled to and pressed', (_name, width, height) =>
    withBrowser({}, async ({ page }) => {
      await seedHistory(page, server, [
        { raw: '{"item":"https://example.org/reflow"}', timestamp: '2026-01-02T03:04:05.000Z' },
        { raw: '{"item":"a second row"}', timestamp: '2026-01-03T03:04:05.000Z' },
      ]);
      await page.setViewportSize({ width, height });
      expect(await walkScreens(page)).toEqual({});
    }),
  );

  it('a window 195 wide: the history tools can all be reached, "Clear history" too', () =>
    withBrowser({}, async ({ page }) => {
      await seedHistory(page, server, [{ raw: '{"item":"narrow"}', timestamp: '2026-01-02T03:04:05.000Z' }]);
      await page.setViewportSize({ width: 195, height: 400 });
      await openApp(page, `${server.url}/history`);
      await page.getByTestId('history-clear').waitFor();
      expect(await unreachableControls(page)).toEqual([]);
    }));
});
