// GS1 product codes read into their fields, and the two link settings end to end: codes
// drawn by ZXing's writer, picked on the scan tab, read by the app's own decoder. Every
// window the app opens is recorded, never opened, and nothing leaves 127.0.0.1.
import type { Page } from 'playwright-core';

import { codePng } from '../testing/browser/codeImages';
import { AppServer, eventually, openApp, startServer, withBrowser } from '../testing/browser/harness';
import { RECORD_OPENS, openedBy, pickFile, png } from './steps';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const OPENED_AS = ['_blank', 'noopener,noreferrer'];

async function scanPicked(page: Page, name: string, image: Buffer): Promise<void> {
  await page.getByTestId('tab-scan').click();
  await pickFile(page, png(name, image));
  await page.getByTestId('detail-text').waitFor({ timeout: 30_000 });
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('detail-screen').getByTestId('header-back').click();
  await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
}

async function switchOn(page: Page, testId: string): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId(testId).click();
  await expect(page.getByTestId(testId).getAttribute('aria-checked')).resolves.toBe('true');
}

const gs1Lines = (page: Page) =>
  page.getByTestId(/^detail-gs1-\d+$/).evaluateAll((rows) =>
    rows.map((row) => {
      const [label, value] = Array.from(row.children).map((child) => child.textContent ?? '');
      return [label, value];
    }),
  );

const clearOpened = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __opened: string[][] }).__opened = []));

describe('GS1 codes', () => {
  it.each<[format: 'DataMatrix' | 'Code128', written: string]>([
    ['DataMatrix', '(01)09501101530003(17)260131(10)AB12(21)XYZ'],
    ['Code128', '(01)09501101530003(17)260131(10)AB12(21)XYZ'],
  ])('a GS1 %s shows its fields as labelled lines, under its type as before', (format, written) =>
    withBrowser({ initScripts: [RECORD_OPENS] }, async ({ page }) => {
      await openApp(page, server.url);
      await scanPicked(page, `gs1-${format}`, await codePng(format, written, { options: 'gs1' }));
      expect(await page.getByTestId('detail-type').innerText()).toBe('Text');
      const expiry = await page.evaluate(() => new Date(2026, 0, 31).toLocaleDateString());
      expect(await gs1Lines(page)).toEqual([
        ['GTIN', '09501101530003'],
        ['Expiry date', expiry],
        ['Batch/lot', 'AB12'],
        ['Serial number', 'XYZ'],
      ]);
      // The text as the reader gave it, its FNC1 separator shown as a mark.
      expect(await page.getByTestId('detail-text').textContent()).toBe('01095011015300031726013110AB12⟨U+001D⟩21XYZ\n');
      expect(await openedBy(page)).toEqual([]);
    }),
  );
});

describe('GS1 Digital Link', () => {
  it('a QR code of a Digital Link stays a link and shows its fields', () =>
    withBrowser({ initScripts: [RECORD_OPENS] }, async ({ page }) => {
      await openApp(page, server.url);
      const link = 'https://id.gs1.org/01/09506000134352/10/ABC?17=260131';
      await scanPicked(page, 'digital-link', await codePng('QRCode', link));
      expect(await page.getByTestId('detail-type').innerText()).toBe('Url');
      const expiry = await page.evaluate(() => new Date(2026, 0, 31).toLocaleDateString());
      expect(await gs1Lines(page)).toEqual([
        ['GTIN', '09506000134352'],
        ['Batch/lot', 'ABC'],
        ['Expiry date', expiry],
      ]);
      await page.getByTestId('detail-action-open-link').click();
      expect(await openedBy(page)).toEqual([[link, ...OPENED_AS]]);
    }));
});

describe('links without trackers', () => {
  const LINK = 'https://shop.example/item?id=7&utm_source=flyer&fbclid=xyz';
  const CLEAN = 'https://shop.example/item?id=7';

  it('off by default: the link as scanned; on: shown and opened without trackers, and kept on after a reload', () =>
    withBrowser({ initScripts: [RECORD_OPENS] }, async ({ page }) => {
      await openApp(page, server.url);
      const image = await codePng('QRCode', LINK);
      await scanPicked(page, 'tracked', image);
      expect(await page.getByTestId('detail-text').textContent()).toBe(`${LINK}\n`);
      expect(await page.getByTestId('detail-tracking-removed').count()).toBe(0);
      await back(page);

      await switchOn(page, 'setting-remove-tracking');
      await scanPicked(page, 'tracked', image);
      expect(await page.getByTestId('detail-text').textContent()).toBe(`${CLEAN}\n`);
      expect(await page.getByTestId('detail-target-open-link').textContent()).toBe(CLEAN);
      expect(await page.getByTestId('detail-tracking-removed').innerText()).toBe('Tracking removed');
      await page.getByTestId('detail-action-open-link').click();
      expect(await openedBy(page)).toEqual([[CLEAN, ...OPENED_AS]]);

      await page.reload();
      await page.getByTestId('tab-settings').click();
      await expect(page.getByTestId('setting-remove-tracking').getAttribute('aria-checked')).resolves.toBe('true');
    }));
});

describe('links opened at once', () => {
  it('a plain link opens right after the scan with its detail behind it; a deceptive one asks first', () =>
    withBrowser({ initScripts: [RECORD_OPENS] }, async ({ page }) => {
      await openApp(page, server.url);
      await scanPicked(page, 'before', await codePng('QRCode', 'https://example.com/before'));
      expect(await openedBy(page)).toEqual([]);
      await back(page);

      await switchOn(page, 'setting-open-at-once');
      await scanPicked(page, 'plain', await codePng('QRCode', 'https://example.com/at-once'));
      await eventually(async () =>
        expect(await openedBy(page)).toEqual([['https://example.com/at-once', ...OPENED_AS]]),
      );
      expect(await page.getByTestId('detail-text').textContent()).toBe('https://example.com/at-once\n');
      await back(page);
      await clearOpened(page);

      await scanPicked(page, 'deceptive', await codePng('QRCode', 'https://bank.com@evil.example/'));
      await page.getByTestId('alert-dialog').waitFor();
      expect(await page.getByTestId('alert-title').innerText()).toBe('Check this link');
      expect(await page.getByTestId('alert-message').innerText()).toContain('evil.example');
      expect(await openedBy(page)).toEqual([]);
      await page.getByTestId('alert-button-0').click();
      expect(await page.getByTestId('detail-text').textContent()).toBe('https://bank.com@evil.example/\n');
      expect(await openedBy(page)).toEqual([]);
      await back(page);

      // With trackers removed too, what opens at once is the cleaned link.
      await switchOn(page, 'setting-remove-tracking');
      await clearOpened(page);
      await scanPicked(page, 'tracked', await codePng('QRCode', 'https://example.com/p?utm_source=qr&id=1'));
      await eventually(async () =>
        expect(await openedBy(page)).toEqual([['https://example.com/p?id=1', ...OPENED_AS]]),
      );
      await back(page);
      await clearOpened(page);

      // Only a code that is a web link.
      await scanPicked(page, 'text', await codePng('QRCode', 'see https://example.com/'));
      expect(await openedBy(page)).toEqual([]);
    }));
});
