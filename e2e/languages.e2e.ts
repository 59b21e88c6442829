// The app in its users' languages: it follows the browser's language, the Language row
// switches every text at once and is kept, Arabic lays out mirrored, and the page's lang
// and dir follow. The start bundle carries English only; other catalogues come when chosen.
import type { Page } from 'playwright-core';

import { toRaw } from '../src/storage/scanRecord';
import { AppServer, eventually, openApp, seedStorage, startServer, withBrowser } from '../testing/browser/harness';
import { seedHistory } from '../testing/browser/historySeed';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const T = '2026-03-14T15:09:26.000Z';

const pageLanguage = (page: Page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

const tabText = (page: Page, id: string) => page.getByTestId(id).innerText();

/** The catalogue chunks the page fetched, by their tag. */
function catalogueRequests(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const chunk = /\/_expo\/static\/js\/web\/([a-zA-Z-]+)-[0-9a-f]{32}\.js$/.exec(request.url())?.[1];
    if (chunk && /^([a-z]{2}(-[A-Z][A-Za-z]+)?|pseudo)$/.test(chunk)) fetched.push(chunk);
  });
  return fetched;
}

describe('the language of a start', () => {
  it.each([
    ['de-DE', 'de', 'ltr', 'Einstellungen'],
    ['ar-EG', 'ar', 'rtl', 'الإعدادات'],
    ['pt-PT', 'pt-BR', 'ltr', 'Configurações'],
    ['nl-NL', 'en', 'ltr', 'Settings'],
  ])('a browser in %s gets %s (%s) and its texts, with nothing chosen', (locale, tag, dir, settings) =>
    withBrowser({ locale }, async ({ page }) => {
      const fetched = catalogueRequests(page);
      await openApp(page, server.url);
      expect(await tabText(page, 'tab-settings')).toContain(settings);
      expect(await pageLanguage(page)).toEqual({ lang: tag, dir });
      // An install names and describes the app in the language: its manifest is linked.
      const manifest = await page.evaluate(async () => {
        const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? '';
        return { href, lang: (await (await fetch(href)).json()).lang };
      });
      expect(manifest).toEqual({
        href: tag === 'en' ? '/manifest.webmanifest' : `/manifest.${tag}.webmanifest`,
        lang: tag,
      });
      // Only the catalogue in use was fetched; English is in the start bundle.
      expect(fetched).toEqual(tag === 'en' ? [] : [tag]);
    }),
  );

  it('a stored choice wins over the browser’s language, from the first screen on', () =>
    withBrowser({ locale: 'de-DE' }, async ({ page }) => {
      await seedStorage(page, server.url, { language: 'fr' });
      const tabs: string[] = [];
      await page.exposeFunction('__tab', (text: string) => tabs.push(text));
      // Every text the tab shows from its first draw: never German, never English.
      await page.addInitScript(() => {
        new MutationObserver(() => {
          const tab = document.querySelector('[data-testid="tab-settings"]');
          if (tab) (window as unknown as { __tab(text: string): void }).__tab((tab as HTMLElement).innerText);
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await openApp(page, server.url);
      expect(await tabText(page, 'tab-settings')).toContain('Paramètres');
      expect(tabs.length).toBeGreaterThan(0);
      expect(tabs.filter((text) => /Einstellungen|Settings/.test(text))).toEqual([]);
    }));
});

describe('the Language row', () => {
  it('switches every text at once, keeps the user where they were, and is kept', () =>
    withBrowser({ locale: 'en-US' }, async ({ page }) => {
      await openApp(page, `${server.url}/settings`);
      await page.getByTestId('setting-language-toggle').click();
      const names = await page.getByRole('radiogroup', { name: 'Language' }).getByRole('radio').allInnerTexts();
      expect(names.slice(0, 4)).toEqual(['System', 'English', 'Español', 'Français']);
      expect(names).toContain('العربية');
      expect(names).toHaveLength(16);

      await page.getByRole('radio', { name: 'Deutsch' }).click();
      await page.getByText('Einstellungen', { exact: true }).first().waitFor();
      expect(await tabText(page, 'tab-history')).toContain('Verlauf');
      expect(await pageLanguage(page)).toEqual({ lang: 'de', dir: 'ltr' });
      expect(page.url()).toBe(`${server.url}/settings`);
      expect(await page.title()).toMatch(/ · Velkaro$/);
      expect(await page.title()).not.toContain('Settings');
      // The row comes back open, with focus on it, the choice marked.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
        'setting-language-toggle',
      );
      expect(await page.getByRole('radio', { name: 'Deutsch' }).getAttribute('aria-checked')).toBe('true');
      await eventually(async () => expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('de'));

      await page.reload();
      await page.getByTestId('settings-screen').waitFor();
      expect(await tabText(page, 'tab-settings')).toContain('Einstellungen');

      // "System" follows the browser again.
      await page.getByTestId('setting-language-toggle').click();
      await page.getByTestId('setting-language-option-system').click();
      await page.getByText('Settings', { exact: true }).first().waitFor();
      expect(await pageLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });
      await eventually(async () => expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('system'));
    }));

  it('a choice made deep in a stack keeps the screens behind it', () =>
    withBrowser({}, async ({ page }) => {
      await openApp(page, `${server.url}/settings`);
      await page.getByTestId('setting-language-toggle').click();
      await page.getByTestId('setting-language-option-es').click();
      await page.getByText('Ajustes', { exact: true }).first().waitFor();
      await page.getByTestId('tab-create').click();
      await page.getByTestId('create-item-Text').click();
      await page.getByTestId('field-text').waitFor();
      await page.goBack();
      await page.getByTestId('create-menu').waitFor();
      expect(page.url()).toBe(`${server.url}/create`);
    }));
});

describe('Arabic', () => {
  it('lays out mirrored: tabs from the right in reading order, the back arrow turned, scanned text in its own direction', () =>
    withBrowser({ locale: 'ar' }, async ({ page }) => {
      await seedHistory(page, server, [{ raw: toRaw('https://example.org/a'), timestamp: T }]);
      await openApp(page, `${server.url}/history`);
      expect(await pageLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });
      const boxes = await Promise.all(
        ['tab-scan', 'tab-create', 'tab-history', 'tab-settings'].map((id) => page.getByTestId(id).boundingBox()),
      );
      const lefts = boxes.map((box) => box!.x);
      // The first tab is the rightmost, and the tabs run leftwards.
      expect([...lefts].sort((a, b) => b - a)).toEqual(lefts);

      // Tab order follows the reading order: from the chosen tab, ArrowLeft is the next one.
      await page.getByTestId('tab-history').focus();
      await page.keyboard.press('ArrowLeft');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('tab-settings');

      await page.getByTestId('history-row-1').click();
      await page.getByTestId('detail-text').waitFor();
      const arrow = await page
        .getByTestId('detail-screen')
        .getByTestId('header-back')
        .evaluate((el) => getComputedStyle(el.firstElementChild as Element).transform);
      expect(arrow).toBe('matrix(-1, 0, 0, 1, 0, 0)');
      expect(await page.getByTestId('detail-text').getAttribute('dir')).toBe('auto');
      const back = await page.getByTestId('detail-screen').getByTestId('header-back').boundingBox();
      // The back arrow stands at the start of the bar: the right-hand side.
      expect(back!.x).toBeGreaterThan(412 / 2);
    }));
});
