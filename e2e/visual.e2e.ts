// What the eye is told: the back bar's whole strip, a held row, the focus ring, the marks
// of a selected tab or swatch that are not colour, high contrast and a still scan line.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { seedHistory } from '../testing/browser/historySeed';
import { AppServer, eventually, openApp, seedStorage, startServer, withBrowser } from '../testing/browser/harness';
import { qrGrid, writeCameraFile } from '../testing/browser/y4m';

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

type Box = { x: number; y: number; width: number; height: number };

const luminance = ([r, g, b]: number[]) => {
  const [R, G, B] = [r, g, b].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R + 0.7152 * G + 0.0722 * B;
};
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/** The box around a control, wide enough for a ring outside it. */
async function around(page: Page, testId: string, margin = 12): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  return { x: box.x - margin, y: box.y - margin, width: box.width + 2 * margin, height: box.height + 2 * margin };
}

/**
 * How many pixels of the box changed by at least 3:1 between the two shots: a ring that
 * can be seen against both the control and what lies behind it changes a line of them
 * all round; one that melts into either changes few or none.
 */
function changedByThreeToOne(before: Buffer, after: Buffer): number {
  const [a, b] = [PNG.sync.read(before), PNG.sync.read(after)];
  let changed = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const pa = [a.data[i], a.data[i + 1], a.data[i + 2]];
    const pb = [b.data[i], b.data[i + 1], b.data[i + 2]];
    if (contrast(pa, pb) >= 3) changed++;
  }
  return changed;
}

async function ringOf(page: Page, testId: string) {
  const clip = await around(page, testId);
  const focused = await page.screenshot({ clip });
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const plain = await page.screenshot({ clip });
  const box = await page.getByTestId(testId).boundingBox();
  return { changed: changedByThreeToOne(focused, plain), perimeter: 2 * (box!.width + box!.height) };
}

const THEMES = ['black', 'blue', 'green', 'orange', 'red', 'purple'];

describe('the focus ring', () => {
  it.each(THEMES)('under "%s", the chosen swatch and a filled button show a ring of 3:1 all round', (theme) =>
    withBrowser({}, async ({ page }) => {
      await seedStorage(page, server.url, { themeName: theme });
      await page.goto(`${server.url}/settings`);
      await page.getByTestId(`swatch-${theme}-check`).waitFor({ timeout: 30_000 });
      await page.keyboard.press('Tab');
      await eventually(async () =>
        expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(`swatch-${theme}`),
      );
      const swatch = await ringOf(page, `swatch-${theme}`);
      expect(swatch.changed).toBeGreaterThan(swatch.perimeter);

      await page.getByTestId('tab-create').click();
      await page.getByTestId('create-item-Text').click();
      await page.getByTestId('field-text').click();
      await page.keyboard.press('Tab');
      await eventually(async () =>
        expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('generate-qr'),
      );
      const button = await ringOf(page, 'generate-qr');
      expect(button.changed).toBeGreaterThan(button.perimeter);
    }),
  );

  it('after a live scan with no key pressed the heading has focus without a ring; keys bring the ring', () =>
    withBrowser(
      { camera: writeCameraFile(qrGrid('ring or not'), { width: 640, height: 480, fill: 0.6 }) },
      async ({ page }) => {
        await openApp(page, server.url);
        await page.getByTestId('detail-text').waitFor({ timeout: 30_000 });
        const active = () =>
          page.evaluate(() => {
            const el = document.activeElement as HTMLElement;
            return [el.getAttribute('role'), getComputedStyle(el).outlineStyle];
          });
        await eventually(async () => expect(await active()).toEqual(['heading', 'none']));
        await page.keyboard.press('Tab');
        await eventually(async () => expect((await active())[1]).toBe('solid'));
      },
    ));
});

describe('marks that are not colour', () => {
  /** Test ids of the tab-bar marks that can be seen, by tab. */
  const shownMarks = (page: Page) =>
    page.evaluate(() =>
      ['tab-scan', 'tab-create', 'tab-history', 'tab-settings'].filter((id) =>
        Array.from(document.querySelectorAll(`[data-testid="${id}"] [data-testid="tab-mark"]`)).some((mark) => {
          for (let node: Element | null = mark; node; node = node.parentElement)
            if (Number(getComputedStyle(node).opacity) === 0) return false;
          const style = getComputedStyle(mark);
          return mark.getBoundingClientRect().width >= 24 && parseFloat(style.borderTopWidth) >= 2;
        }),
      ),
    );

  it.each([
    ['plain', undefined],
    ['in forced colours', 'active' as const],
  ])('%s: the selected tab carries a bar, the chosen swatch a ring, filled buttons a border', (_name, forcedColors) =>
    withBrowser({}, async ({ page }) => {
      if (forcedColors) await page.emulateMedia({ forcedColors });
      await seedStorage(page, server.url, { themeName: 'orange' });
      await page.goto(`${server.url}/settings`);
      await page.getByTestId('swatch-orange-check').waitFor({ timeout: 30_000 });
      await eventually(async () => expect(await shownMarks(page)).toEqual(['tab-settings']));
      const edge = (testId: string) =>
        page.getByTestId(testId).evaluate((el) => {
          const style = getComputedStyle(el);
          const behind = getComputedStyle(el.parentElement!).backgroundColor;
          return { width: parseFloat(style.borderTopWidth), color: style.borderTopColor, behind };
        });
      const ring = await edge('swatch-orange-place');
      expect(ring.width).toBe(2);
      expect(ring.color).not.toBe(ring.behind);
      expect((await edge('swatch-green-place')).width).toBe(0);
      await page.getByTestId('tab-create').click();
      await eventually(async () => expect(await shownMarks(page)).toEqual(['tab-create']));
      await page.getByTestId('create-item-Text').click();
      const button = await edge('generate-qr');
      expect(button.width).toBeGreaterThanOrEqual(1);
      if (forcedColors) expect(button.color).not.toBe('rgba(0, 0, 0, 0)');
    }),
  );
});

describe('reduced motion', () => {
  const lineAt = (page: Page) => page.getByTestId('scan-line').evaluate((el) => el.getBoundingClientRect().top);

  it.each([
    ['moves', 'no-preference' as const, true],
    ['stands still under reduced motion', 'reduce' as const, false],
  ])('the scan line %s', (_name, reducedMotion, moves) =>
    withBrowser({}, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await openApp(page, server.url);
      await page.getByTestId('scan-line').waitFor();
      await page.waitForTimeout(300);
      const tops = [await lineAt(page)];
      for (let i = 0; i < 4; i++) {
        await page.waitForTimeout(250);
        tops.push(await lineAt(page));
      }
      expect(new Set(tops).size > 1).toBe(moves);
    }),
  );
});
