// What a screen-reader user is told without moving focus: the one polite live region
// after a live scan, a copy and a search, the camera coming on (once), and every alert
// read out as a dialog named by its title and described by its message.
import type { Page } from 'playwright-core';

import { toRaw } from '../src/storage/scanRecord';
import { AppServer, eventually, openApp, startServer, withBrowser } from '../testing/browser/harness';
import { seedHistory } from '../testing/browser/historySeed';
import { qrGrid } from '../testing/browser/y4m';
import { camera, expectDetail } from './steps';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const T = '2026-05-06T07:08:09.010Z';

// Every text the region has held, in order, recorded from before the app's first line.
const RECORD_SAID = `
  window.__said = [];
  new MutationObserver(() => {
    const region = document.querySelector('[aria-live]');
    const text = region ? region.textContent : '';
    if (text && window.__said[window.__said.length - 1] !== text) window.__said.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;
const saidSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __said: string[] }).__said);
const region = (page: Page) => page.getByTestId('live-region');

async function expectSaid(page: Page, text: string) {
  await eventually(async () => expect(await region(page).innerText()).toBe(text));
}

describe('the live region', () => {
  it('is one polite region, read but never painted, outside every screen', () =>
    withBrowser({}, async ({ page }) => {
      await openApp(page, server.url);
      const facts = await page.evaluate(() => {
        const regions = Array.from(document.querySelectorAll('[aria-live]'));
        const box = regions[0]?.getBoundingClientRect();
        const style = regions[0] ? getComputedStyle(regions[0]) : undefined;
        return {
          regions: regions.map((r) => r.getAttribute('aria-live')),
          size: box ? [box.width, box.height] : [],
          clip: style?.clipPath,
          inScreen: regions[0]?.closest('[data-testid="scan-screen"]') !== null,
        };
      });
      expect(facts).toEqual({ regions: ['polite'], size: [1, 1], clip: 'inset(50%)', inScreen: false });
    }));

  it('tells the camera is on once, then the code a live scan found, with its type and the start of its text', () =>
    withBrowser(
      { camera: camera(qrGrid('https://example.org/spoken?from=camera')), initScripts: [RECORD_SAID] },
      async ({ page }) => {
        await openApp(page, server.url);
        await expectDetail(page, 'https://example.org/spoken?from=camera');
        await expectSaid(page, 'Url code found: https://example.org/spoken?from=camera');
        expect(await saidSoFar(page)).toEqual([
          'Camera on. Point it at a code.',
          'Url code found: https://example.org/spoken?from=camera',
        ]);
      },
    ));

  it('the camera on an empty scene is told once, not once per frame', () =>
    withBrowser({ camera: camera(null), initScripts: [RECORD_SAID] }, async ({ page }) => {
      await openApp(page, server.url);
      await expectSaid(page, 'Camera on. Point it at a code.');
      // Some dozen frames go by.
      await page.waitForTimeout(3000);
      expect(await saidSoFar(page)).toEqual(['Camera on. Point it at a code.']);
    }));

  it('says "Copied" after a copy, and the alert is a dialog named by its title and described by its message', () =>
    withBrowser({ permissions: ['clipboard-read', 'clipboard-write'] }, async ({ page }) => {
      await seedHistory(page, server, [{ raw: toRaw('copy me'), timestamp: T }]);
      await page.goto(`${server.url}/history`);
      await page.getByTestId('history-row-1').click();
      await page.getByTestId('detail-action-copy-data').click();
      await expectSaid(page, 'Copied');
      const dialog = page.getByRole('alertdialog', { name: 'Copied' });
      await dialog.waitFor();
      expect(
        await dialog.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent),
      ).toBe('Text copied to clipboard');
      // The region is left out of the dialog's inert surroundings, so it is still heard.
      expect(await region(page).evaluate((el) => el.closest('[inert]') === null)).toBe(true);
      // A second copy is told again.
      await page.getByTestId('alert-button-0').click();
      await page.getByTestId('detail-action-copy-data').click();
      await page.getByTestId('alert-dialog').waitFor();
      await expectSaid(page, 'Copied');
    }));

  it('tells how many scans match once typing pauses, not once per key', () =>
    withBrowser({ initScripts: [RECORD_SAID] }, async ({ page }) => {
      const texts = ['apple pie', 'apple tart', 'banana', 'cherry'];
      await seedHistory(
        page,
        server,
        texts.map((text) => ({ raw: toRaw(text), timestamp: T })),
      );
      await page.goto(`${server.url}/history`);
      await page.getByTestId('history-row-4').waitFor();
      await page.getByTestId('history-search').pressSequentially('apple', { delay: 40 });
      await expectSaid(page, '2 scans match.');
      await page.getByTestId('history-search').fill('banana');
      await expectSaid(page, '1 scan matches.');
      await page.getByTestId('history-search').fill('kiwi');
      await expectSaid(page, 'No scans match your search.');
      // Typing "apple" went by 3 matches ("a") on its way: never told.
      expect((await saidSoFar(page)).filter((text) => /match/.test(text))).toEqual([
        '2 scans match.',
        '1 scan matches.',
        'No scans match your search.',
      ]);
    }));
});
