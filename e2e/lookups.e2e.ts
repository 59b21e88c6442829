// Looking a scan up: "Search the web" on every detail, "Look up product" and "Look up book"
// on the numbers that are ones, and the two settings that choose the sites. Each button
// shows its address and hands exactly that to the browser; the opener is stubbed, and any
// request the page makes outside 127.0.0.1 fails the test.
import type { Page } from 'playwright-core';

import { toRaw } from '../src/storage/scanRecord';
import { AppServer, eventually, openApp, startServer, withBrowser } from '../testing/browser/harness';
import { seedHistory } from '../testing/browser/historySeed';
import { RECORD_OPENS, openedBy } from './steps';

const T = '2026-05-06T07:08:09.010Z';
const NEW_TAB = ['_blank', 'noopener,noreferrer'];

// History rows, by id: 1 to 5.
const ROWS = ['4006381333931', '04252614', '9780306406157', '4006381333932', 'Käse & Brot?'];

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

async function openRow(page: Page, id: number): Promise<void> {
  await page.getByTestId('tab-history').click();
  await page.getByTestId(`history-row-${id}`).click();
  await page.getByTestId('detail-action-search-web').waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('header-back').click();
  await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
}

/** Each lookup button of the detail shown, with the address under it. */
const lookupsShown = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="detail-action-"]'))
      .map((b) => b.getAttribute('data-testid')!.replace('detail-action-', ''))
      .filter((id) => /^(look-up|search)/.test(id))
      .map((id) => [id, document.querySelector(`[data-testid="detail-target-${id}"]`)?.textContent ?? '']),
  );

/** Presses every lookup button shown and says what each handed the browser. */
async function pressAll(page: Page, shown: string[][]): Promise<string[][]> {
  const before = (await openedBy(page)).length;
  for (const [id] of shown) await page.getByTestId(`detail-action-${id}`).click();
  await eventually(async () => expect((await openedBy(page)).length).toBe(before + shown.length));
  return (await openedBy(page)).slice(before);
}

describe('lookups', () => {
  it('by default: Open Food Facts, Open Library and DuckDuckGo, each opened as shown', () =>
    withBrowser({ initScripts: [RECORD_OPENS] }, async ({ page }) => {
      await seedHistory(
        page,
        server,
        ROWS.map((text) => ({ raw: toRaw(text), timestamp: T })),
      );
      await openApp(page, `${server.url}/history`);
      const expected: [number, string[][], string | null][] = [
        [
          1,
          [
            ['look-up-product', 'https://world.openfoodfacts.org/product/4006381333931'],
            ['search-web', 'https://duckduckgo.com/?q=4006381333931'],
          ],
          null,
        ],
        [
          2,
          [
            ['look-up-product', 'https://world.openfoodfacts.org/product/042100005264'],
            ['search-web', 'https://duckduckgo.com/?q=04252614'],
          ],
          null,
        ],
        [
          3,
          [
            ['look-up-book', 'https://openlibrary.org/isbn/9780306406157'],
            ['search-web', 'https://duckduckgo.com/?q=9780306406157'],
          ],
          null,
        ],
        [4, [['search-web', 'https://duckduckgo.com/?q=4006381333932']], 'Check digit does not match'],
        [5, [['search-web', 'https://duckduckgo.com/?q=K%C3%A4se%20%26%20Brot%3F']], null],
      ];
      for (const [id, shown, note] of expected) {
        await openRow(page, id);
        expect([id, await lookupsShown(page)]).toEqual([id, shown]);
        const noteShown = page.getByTestId('detail-check-digit');
        expect([id, (await noteShown.count()) ? await noteShown.innerText() : null]).toEqual([id, note]);
        expect(await pressAll(page, shown)).toEqual(shown.map(([, address]) => [address, ...NEW_TAB]));
        await back(page);
      }
    }));

  it('the chosen engine and database are used, a bad address is refused, and both survive a reload', () =>
    withBrowser({ initScripts: [RECORD_OPENS] }, async ({ page }) => {
      await seedHistory(page, server, [{ raw: toRaw(ROWS[0]!), timestamp: T }]);
      await openApp(page, `${server.url}/settings`);

      await page.getByTestId('setting-search-engine-toggle').click();
      await page.getByTestId('setting-search-engine-option-startpage').click();
      await expect(page.getByTestId('setting-search-engine-current').innerText()).resolves.toBe('Startpage');

      await page.getByTestId('setting-product-lookup-toggle').click();
      await page.getByTestId('setting-product-lookup-option-custom').click();
      const field = page.getByTestId('setting-product-lookup-template');
      await field.fill('http://goods.example/item/%s');
      await page.getByTestId('setting-product-lookup-save').click();
      await expect(page.getByTestId('setting-product-lookup-error').innerText()).resolves.toBe(
        'The address must begin with https://.',
      );
      await expect(page.getByTestId('setting-product-lookup-current').innerText()).resolves.toBe('Open Food Facts');
      await field.fill('https://goods.example/item/%s?from=scan');
      await page.getByTestId('setting-product-lookup-save').click();
      await expect(page.getByTestId('setting-product-lookup-error').count()).resolves.toBe(0);
      await expect(page.getByTestId('setting-product-lookup-current').innerText()).resolves.toBe(
        'Custom: https://goods.example/item/%s?from=scan',
      );

      const shown = [
        ['look-up-product', 'https://goods.example/item/4006381333931?from=scan'],
        ['search-web', 'https://www.startpage.com/sp/search?query=4006381333931'],
      ];
      await openRow(page, 1);
      expect(await lookupsShown(page)).toEqual(shown);
      expect(await pressAll(page, shown)).toEqual(shown.map(([, address]) => [address, ...NEW_TAB]));

      await openApp(page, `${server.url}/history`);
      await page.getByTestId('history-row-1').click();
      await page.getByTestId('detail-action-search-web').waitFor();
      // The stored choices are read as the app starts.
      await eventually(async () => expect(await lookupsShown(page)).toEqual(shown));
      expect(await pressAll(page, shown)).toEqual(shown.map(([, address]) => [address, ...NEW_TAB]));
    }));
});
