// The app by keys alone: where focus goes after each step, and that Tab never reaches a
// screen that is not on view.
import type { Page } from 'playwright-core';

import { codePng } from '../testing/browser/codeImages';
import { AppServer, eventually, openApp, startServer, withBrowser } from '../testing/browser/harness';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** The focused element: its test id, or "heading: text" for a screen heading. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'nothing';
    if (el.getAttribute('role') === 'heading' || /^H\d$/.test(el.tagName)) return `heading: ${el.textContent}`;
    return el.getAttribute('data-testid') ?? `${el.tagName.toLowerCase()}: ${el.textContent}`;
  });

async function expectFocus(page: Page, where: string) {
  await eventually(async () => expect(await focused(page)).toBe(where), 10_000);
}

async function press(page: Page, key: string, where: string) {
  await page.keyboard.press(key);
  await expectFocus(page, where);
}

/** Every stop that Tab makes from here, once round (stops when it comes back, or after 40). */
async function tabStops(page: Page): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const at = await focused(page);
    if (stops.includes(at)) break;
    stops.push(at);
  }
  return stops;
}

// The tab bar is one Tab stop, the chosen tab; the arrow keys move among the tabs.
// After the camera's own controls, the other ways in that a desktop Chromium offers.
const SCAN_STOPS = [
  'zoom-out',
  'zoom-slider',
  'zoom-in',
  'pick-image',
  'toggle-torch',
  'flip-camera',
  'batch-scan',
  'paste-image',
  'scan-screen-share',
  'tab-scan',
];

describe('keyboard only', () => {
  it('reads a picked image, copies, goes back, deletes the row and makes a Text code, focus followed throughout', () =>
    withBrowser({ permissions: ['camera', 'clipboard-read', 'clipboard-write'] }, async ({ page }) => {
      // Asked for well before the key press: the browser only hands the chooser to the test
      // once it has been told to, and a key press is quicker than that.
      const chooser = page.waitForEvent('filechooser', { timeout: 60_000 });
      await openApp(page, server.url);
      await page.getByTestId('scan-screen').waitFor();
      // One round of Tab on the scan screen: its own controls, then the tab bar, nothing else.
      expect((await tabStops(page)).filter((stop) => stop !== 'nothing')).toEqual(SCAN_STOPS);
      for (let i = 0; i < 10 && (await focused(page)) !== 'pick-image'; i++) await page.keyboard.press('Tab');
      await expectFocus(page, 'pick-image');

      await page.keyboard.press('Enter');
      await (
        await chooser
      ).setFiles([{ name: 'code.png', mimeType: 'image/png', buffer: await codePng('QRCode', 'hello keys') }]);
      await page.getByTestId('detail-text').waitFor({ timeout: 30_000 });
      await expectFocus(page, 'heading: Text');

      await press(page, 'Tab', 'detail-action-copy-data');
      await press(page, 'Enter', 'alert-button-0');
      expect(await page.getByTestId('alert-title').innerText()).toBeTruthy();
      await press(page, 'Enter', 'detail-action-copy-data');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('hello keys\n');

      await press(page, 'Shift+Tab', 'header-back');
      await press(page, 'Enter', 'pick-image');
      await page.getByTestId('scan-screen').waitFor();

      for (const stop of SCAN_STOPS.slice(SCAN_STOPS.indexOf('toggle-torch'))) await press(page, 'Tab', stop);
      await press(page, 'ArrowRight', 'tab-create');
      await press(page, 'ArrowRight', 'tab-history');
      await press(page, 'Enter', 'heading: Scanned History');
      await page.getByTestId('history-row-1').waitFor();
      // The scan tab behind is out of reach: only this screen and the tab bar.
      // (Past the last stop focus leaves the page, then comes round to the first again.)
      const TOOLS = ['history-search', 'history-export', 'history-import', 'history-clear'];
      expect(await tabStops(page)).toEqual([...TOOLS, 'history-open-1', 'history-delete-1', 'tab-history', 'nothing']);
      await expectFocus(page, 'history-search');
      for (const stop of [...TOOLS.slice(1), 'history-open-1']) await press(page, 'Tab', stop);

      await press(page, 'Tab', 'history-delete-1');
      await press(page, 'Enter', 'alert-button-0');
      expect(await page.getByTestId('alert-title').innerText()).toBe('Confirm Delete');
      // Focus stays inside the dialog, both ways round.
      await press(page, 'Tab', 'alert-button-1');
      await press(page, 'Tab', 'alert-button-0');
      await press(page, 'Shift+Tab', 'alert-button-1');
      expect(await page.getByTestId('alert-button-1').innerText()).toBe('Delete');
      await page.keyboard.press('Enter');
      await page.getByTestId('history-empty').waitFor();
      // The row went with the delete that had focus: focus is back on the screen's heading.
      await expectFocus(page, 'heading: Scanned History');

      for (const stop of [...TOOLS, 'tab-history']) await press(page, 'Tab', stop);
      await press(page, 'ArrowLeft', 'tab-create');
      await press(page, 'Enter', 'heading: Create QR code');
      for (const title of ['Content from clipboard', 'Url', 'Text']) await press(page, 'Tab', `create-item-${title}`);
      await press(page, 'Enter', 'heading: Text QR code');
      await press(page, 'Tab', 'field-text');
      await page.keyboard.type('made by keys');
      await press(page, 'Tab', 'generate-qr');
      await press(page, 'Enter', 'heading: Created QR code');
      expect(await page.getByTestId('qr-values').innerText()).toContain('made by keys');

      // Back twice, each time to the control that left.
      await press(page, 'Shift+Tab', 'header-back');
      await press(page, 'Enter', 'generate-qr');
      await press(page, 'Shift+Tab', 'field-text');
      await press(page, 'Shift+Tab', 'header-back');
      await press(page, 'Enter', 'create-item-Text');
    }));

  it('a switch row is one stop and flips with Space and Enter; the swatches are one stop moved by the arrows', () =>
    withBrowser({}, async ({ page }) => {
      await page.goto(`${server.url}/settings`);
      await page.getByTestId('settings-screen').waitFor({ timeout: 30_000 });
      // One stop for the six swatches, one for each switch row (its switch takes none).
      expect((await tabStops(page)).filter((stop) => stop !== 'nothing')).toEqual([
        'swatch-black',
        'setting-vibrate',
        'setting-beep',
        'setting-formats',
        'setting-remove-tracking',
        'setting-open-at-once',
        'setting-batch-skip-repeats',
        'setting-search-engine-toggle',
        'setting-product-lookup-toggle',
        'setting-language-toggle',
        'setting-contrast',
        'support-rate',
        'support-share',
        'support-privacy',
        'tab-settings',
      ]);
      const checked = (id: string) => page.getByTestId(id).getAttribute('aria-checked');

      for (let i = 0; i < 10 && (await focused(page)) !== 'setting-vibrate'; i++) await page.keyboard.press('Tab');
      await expectFocus(page, 'setting-vibrate');
      expect(await checked('setting-vibrate')).toBe('true');
      await page.keyboard.press('Space');
      await eventually(async () => expect(await checked('setting-vibrate')).toBe('false'));
      await page.keyboard.press('Enter');
      await eventually(async () => expect(await checked('setting-vibrate')).toBe('true'));

      await press(page, 'Shift+Tab', 'swatch-black');
      await press(page, 'ArrowRight', 'swatch-green');
      expect([await checked('swatch-black'), await checked('swatch-green')]).toEqual(['false', 'true']);
      await eventually(async () => expect(await page.evaluate(() => localStorage.getItem('themeName'))).toBe('green'));
      await press(page, 'ArrowLeft', 'swatch-black');
      await press(page, 'ArrowLeft', 'swatch-purple');
      // Still one stop: Tab leaves the group from the chosen swatch.
      await press(page, 'Tab', 'setting-vibrate');

      for (const stop of [
        'setting-beep',
        'setting-formats',
        'setting-remove-tracking',
        'setting-open-at-once',
        'setting-batch-skip-repeats',
        'setting-search-engine-toggle',
        'setting-product-lookup-toggle',
        'setting-language-toggle',
        'setting-contrast',
      ])
        await press(page, 'Tab', stop);
      expect(await checked('setting-contrast')).toBe('false');
      await page.keyboard.press('Space');
      await eventually(async () => expect(await checked('setting-contrast')).toBe('true'));
      await eventually(async () =>
        expect(await page.evaluate(() => localStorage.getItem('highContrast'))).toBe('true'),
      );
    }));

  it('the tab bar: arrows and Home/End move focus round the tabs, Space or Enter opens one, Tab stops on the chosen one', () =>
    withBrowser({}, async ({ page }) => {
      await openApp(page, server.url);
      await page.getByTestId('scan-screen').waitFor();
      const tabs = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('[role="tablist"] [role="tab"]')).map((tab) => {
            const controls = tab.getAttribute('aria-controls');
            const panel = controls ? document.getElementById(controls) : null;
            return [
              tab.getAttribute('data-testid'),
              tab.getAttribute('aria-selected'),
              tab.getAttribute('tabindex'),
              panel ? `${panel.getAttribute('role')} by ${panel.getAttribute('aria-labelledby') === tab.id}` : null,
            ];
          }),
        );
      expect(await tabs()).toEqual([
        ['tab-scan', 'true', '0', 'tabpanel by true'],
        ['tab-create', 'false', '-1', null],
        ['tab-history', 'false', '-1', null],
        ['tab-settings', 'false', '-1', null],
      ]);
      await page.getByTestId('tab-scan').focus();
      await press(page, 'ArrowLeft', 'tab-settings');
      await press(page, 'ArrowRight', 'tab-scan');
      await press(page, 'End', 'tab-settings');
      await press(page, 'Home', 'tab-scan');
      await press(page, 'ArrowRight', 'tab-create');
      // Moving focus opens nothing: the scan screen is still the one on view.
      expect(page.url()).toBe(`${server.url}/`);
      await press(page, 'Space', 'heading: Create QR code');
      expect(page.url()).toMatch(/\/create$/);
      expect((await tabs()).map(([id, selected, tabindex]) => [id, selected, tabindex])).toEqual([
        ['tab-scan', 'false', '-1'],
        ['tab-create', 'true', '0'],
        ['tab-history', 'false', '-1'],
        ['tab-settings', 'false', '-1'],
      ]);
      // Back round from the heading (focus leaves the page first): the last stop is the chosen tab.
      await press(page, 'Shift+Tab', 'nothing');
      await press(page, 'Shift+Tab', 'tab-create');
      await press(page, 'Shift+Tab', 'create-item-Phone');
      await press(page, 'Tab', 'tab-create');
      await press(page, 'ArrowRight', 'tab-history');
      await press(page, 'Enter', 'heading: Scanned History');
      await press(page, 'Shift+Tab', 'nothing');
      await press(page, 'Shift+Tab', 'tab-history');
    }));

  it('the zoom slider takes focus and moves by its step, telling its value', () =>
    withBrowser({}, async ({ page }) => {
      await openApp(page, server.url);
      const slider = page.getByTestId('zoom-slider');
      await slider.waitFor();
      const value = async () =>
        slider.evaluate((el) => [
          el.getAttribute('role'),
          el.getAttribute('aria-valuemin'),
          el.getAttribute('aria-valuemax'),
          el.getAttribute('aria-valuenow'),
        ]);
      await press(page, 'Tab', 'zoom-out');
      await press(page, 'Tab', 'zoom-slider');
      expect(await value()).toEqual(['slider', '0', '1', '0']);
      const steps: [string, string][] = [
        ['ArrowRight', '0.2'],
        ['ArrowUp', '0.4'],
        ['ArrowLeft', '0.2'],
        ['End', '1'],
        ['ArrowRight', '1'],
        ['Home', '0'],
        ['ArrowDown', '0'],
      ];
      for (const [key, now] of steps) {
        await page.keyboard.press(key);
        await eventually(async () => expect((await value())[3]).toBe(now));
      }
    }));
});
