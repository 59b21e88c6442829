// The icon fonts of the export are cut down to the glyphs the app names; this walks
// the screens and checks that every icon on view is drawn from its own font, not
// as the browser's missing-glyph box or blank.
import type { Page } from 'playwright-core';

import { toRaw } from '../src/storage/scanRecord';
import { AppServer, startServer, withBrowser } from '../testing/browser/harness';
import { seedHistory } from '../testing/browser/historySeed';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

interface IconCheck {
  family: string;
  codepoint: string;
  testId: string | null;
  /** Ink drawn with the icon's font, and whether it equals what the fallback font draws. */
  ink: number;
  sameAsFallback: boolean;
}

/**
 * Every text leaf on view that is one private-use character (how the icon sets write a
 * glyph), drawn on a canvas with its font and with no such font: a glyph missing from
 * the cut font falls back and comes out the same as the fallback, or as nothing.
 */
function checkIcons(page: Page): Promise<IconCheck[]> {
  return page.evaluate(async () => {
    const icon = /^(?:[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF])$/;
    const leaves = Array.from(document.querySelectorAll('body *')).filter(
      (el) => el.childElementCount === 0 && icon.test(el.textContent ?? '') && el.getClientRects().length > 0,
    );
    const draw = (font: string, text: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.font = font;
      context.textBaseline = 'top';
      context.fillText(text, 8, 8);
      return context.getImageData(0, 0, 64, 64).data;
    };
    const checks = [];
    for (const el of leaves) {
      const text = el.textContent!;
      const family = getComputedStyle(el).fontFamily;
      await document.fonts.load(`40px ${family}`, text);
      const own = draw(`40px ${family}`, text);
      const fallback = draw('40px "no-such-icon-font", sans-serif', text);
      let ink = 0;
      let same = true;
      for (let i = 3; i < own.length; i += 4) {
        if (own[i]! > 0) ink++;
        if (own[i] !== fallback[i]) same = false;
      }
      const owner = el.closest('[data-testid]');
      checks.push({
        family,
        codepoint: text.codePointAt(0)!.toString(16),
        testId: owner ? owner.getAttribute('data-testid') : null,
        ink,
        sameAsFallback: same,
      });
    }
    return checks;
  });
}

const broken = (checks: IconCheck[]) => checks.filter((c) => c.ink === 0 || c.sameAsFallback);
const key = (c: IconCheck) => `${c.family} ${c.codepoint}`;

describe('icons', () => {
  it('every icon on the scan, create, history, settings, detail, form and created-code screens is drawn from its font', () =>
    withBrowser({}, async ({ page }) => {
      const seen = new Map<string, IconCheck>();
      const visit = async (where: string) => {
        const checks = await checkIcons(page);
        expect({ where, broken: broken(checks) }).toEqual({ where, broken: [] });
        for (const check of checks) seen.set(key(check), check);
      };

      await seedHistory(page, server, [
        { raw: toRaw('WIFI:S:Home;T:WPA;P:secret;;'), timestamp: '2026-01-02T03:04:05.006Z' },
      ]);
      await page.goto(server.url);
      await page.getByTestId('scan-controls').waitFor({ timeout: 30_000 });
      await visit('scan');
      await page.getByTestId('toggle-torch').click();
      await visit('scan, torch on');

      await page.getByTestId('tab-create').click();
      await page.getByTestId('create-item-Text').waitFor();
      await visit('create menu');
      await page.getByTestId('create-item-Text').click();
      await page.getByTestId('qr-generator').waitFor();
      await visit('generator form');
      await page.getByTestId('field-text').fill('icons');
      await page.getByTestId('generate-qr').click();
      await page.getByTestId('qr-code').waitFor();
      await visit('created code');

      await page.goto(`${server.url}/history`);
      await page.getByTestId('history-row-1').waitFor({ timeout: 30_000 });
      await visit('history');
      await page.getByTestId('history-row-1').click();
      await page.getByTestId('header-back').waitFor();
      await visit('Wi-Fi detail');

      await page.goto(`${server.url}/settings`);
      await page.getByTestId('support-privacy-icon').waitFor({ timeout: 30_000 });
      await visit('settings');

      // The tab bar's four, the scan controls, the menu's eight, the row, the detail and the settings icons.
      expect(seen.size).toBeGreaterThanOrEqual(25);
    }));
});
