// QR creation in the browser: the create menu, the forms, and the created code whose
// download is decoded again by the ZXing reader in Node.
import fs from 'node:fs';
import type { Page } from 'playwright-core';

import { readCodes } from '../testing/browser/codeImages';
import { AppServer, eventually, openApp, startServer, tabColor, withBrowser } from '../testing/browser/harness';

const BLACK = 'rgb(0, 0, 0)';
const BLACK_40 = 'rgba(0, 0, 0, 0.4)';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

async function openCreateTab(page: Page) {
  await openApp(page, server.url);
  await page.getByTestId('tab-create').click();
  await page.waitForURL(/\/create$/);
}

async function openForm(page: Page, title: string) {
  await page.getByTestId(`create-item-${title}`).click();
  await page.getByTestId('qr-generator').waitFor();
}

const field = (page: Page, key: string) => page.getByTestId(`field-${key}`);

async function expectAlert(page: Page, title: string, message?: string) {
  await page.getByTestId('alert-dialog').waitFor();
  expect(await page.getByTestId('alert-title').innerText()).toBe(title);
  if (message !== undefined) expect(await page.getByTestId('alert-message').innerText()).toBe(message);
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
}

async function generate(page: Page) {
  await page.getByTestId('generate-qr').click();
  await page.getByTestId('qr-created').waitFor();
  await page.getByTestId('qr-code').waitFor();
}

/** Presses save, takes the download and reads the code in it back. */
async function saveAndDecode(page: Page) {
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('qr-save').click()]);
  expect(download.suggestedFilename()).toBe('QRCode.png');
  const png = fs.readFileSync(await download.path());
  // A browser has no gallery: it says where the code went.
  await expectAlert(page, 'Success', 'QR Code downloaded!');
  const [code, ...more] = await readCodes(png, { tryHarder: true });
  expect(more).toEqual([]);
  return { png, code };
}

/** The image's size and the margin of white around its dark modules, in pixels, measured in the browser. */
function measure(page: Page, png: Buffer) {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let [left, top, right, bottom] = [Infinity, Infinity, -1, -1];
    let opaque = true;
    for (let y = 0; y < bitmap.height; y++) {
      for (let x = 0; x < bitmap.width; x++) {
        const i = (y * bitmap.width + x) * 4;
        if (data[i + 3] !== 255) opaque = false;
        if (data[i] < 128) {
          left = Math.min(left, x);
          right = Math.max(right, x);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      }
    }
    return {
      width: bitmap.width,
      height: bitmap.height,
      left,
      top,
      right: bitmap.width - 1 - right,
      bottom: bitmap.height - 1 - bottom,
      opaque,
    };
  }, png.toString('base64'));
}

describe('create menu', () => {
  it('each of the eight rows opens its own form, and the back bar returns to the menu', () =>
    withBrowser({}, async ({ page }) => {
      await openCreateTab(page);
      const firstField: [title: string, key: string, label: string][] = [
        ['Content from clipboard', 'clipboard', 'Content from clipboard:'],
        ['Url', 'url', 'Url:'],
        ['Text', 'text', 'Text:'],
        ['Contact', 'full_name', 'Full name:'],
        ['Email', 'email', 'Email:'],
        ['SMS', 'phone', 'Phone:'],
        ['Geo', 'latitude', 'Latitude:'],
        ['Phone', 'phone', 'Phone:'],
      ];
      for (const [title, key, label] of firstField) {
        await openForm(page, title);
        await expect(page.getByTestId('qr-generator').innerText()).resolves.toContain(label);
        await field(page, key).waitFor();
        await page.getByTestId('header-back').click();
        await page.getByTestId('create-menu').waitFor();
        await page.waitForURL(/\/create$/);
      }
    }));

  it('from the create tab, two screens deep, the browser back button twice ends on the create tab, still selected', () =>
    withBrowser({}, async ({ page }) => {
      await openCreateTab(page);
      await openForm(page, 'Phone');
      await page.waitForURL(/\/qr-generator$/);
      await field(page, 'phone').fill('0123');
      await generate(page);
      await page.waitForURL(/\/qr-created$/);
      await page.goBack();
      await page.getByTestId('qr-generator').waitFor();
      await page.goBack();
      await page.waitForURL(/\/create$/);
      await page.getByTestId('create-menu').waitFor();
      await eventually(async () => expect(await tabColor(page, 'tab-create')).toEqual({ label: BLACK, icon: BLACK }));
      for (const tab of ['tab-scan', 'tab-history', 'tab-settings']) {
        expect(await tabColor(page, tab)).toEqual({ label: BLACK_40, icon: BLACK_40 });
      }
    }));
});

describe('generator forms', () => {
  it.each<[title: string, key: string, typed: string, message: string, other: [key: string, text: string] | null]>([
    ['Url', 'url', '', 'URL cannot be empty!', null],
    ['Contact', 'phone', '  \t ', 'Phone cannot be empty!', ['full_name', 'Zoë Example']],
    ['Text', 'text', '\u00a0 \u3000', 'Input cannot be empty!', null],
  ])('%s with the required field %j shows its message and keeps every value', (title, key, typed, message, other) =>
    withBrowser({}, async ({ page }) => {
      await openCreateTab(page);
      await openForm(page, title);
      if (other) await field(page, other[0]).fill(other[1]);
      await field(page, key).fill(typed);
      await page.getByTestId('generate-qr').click();
      await expectAlert(page, message);
      await expect(page.getByTestId('qr-created').count()).resolves.toBe(0);
      await expect(field(page, key).inputValue()).resolves.toBe(typed);
      if (other) await expect(field(page, other[0]).inputValue()).resolves.toBe(other[1]);
    }),
  );

  it.each<[title: string, key: string, message: string]>([
    ['Contact', 'phone', 'Phone cannot be empty!'],
    ['SMS', 'phone', 'Phone cannot be empty!'],
    ['Phone', 'phone', 'Phone cannot be empty!'],
    ['Email', 'email', 'Email cannot be empty!'],
    ['Geo', 'latitude', 'Latitude cannot be empty!'],
  ])('%s marks %j required; after the alert focus is on it, invalid until it changes', (title, key, message) =>
    withBrowser({}, async ({ page }) => {
      await openCreateTab(page);
      await openForm(page, title);
      const states = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('input, textarea')).map((el) => [
            el.getAttribute('data-testid'),
            el.getAttribute('aria-required'),
            el.getAttribute('aria-invalid'),
          ]),
        );
      const before = await states();
      expect(before.filter(([, required]) => required === 'true')).toEqual([[`field-${key}`, 'true', null]]);
      expect(before.filter(([, , invalid]) => invalid !== null)).toEqual([]);
      expect(await page.getByText('(required)').count()).toBe(1);

      await page.getByTestId('generate-qr').click();
      await expectAlert(page, message);
      await eventually(async () =>
        expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(`field-${key}`),
      );
      expect(await field(page, key).getAttribute('aria-invalid')).toBe('true');
      await page.keyboard.type('1');
      await eventually(async () => expect(await field(page, key).getAttribute('aria-invalid')).toBeNull());
    }),
  );

  it('Contact: Enter walks the one-line fields to the button, autofill tokens on each, Notes keeps its line breaks', () =>
    withBrowser({}, async ({ page }) => {
      await openCreateTab(page);
      await openForm(page, 'Contact');
      const order = ['full_name', 'organization', 'address', 'phone', 'email'];
      const tokens = await Promise.all(order.map((key) => field(page, key).getAttribute('autocomplete')));
      expect(tokens).toEqual(['name', 'organization', 'street-address', 'tel', 'email']);
      const focusedId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
      await field(page, 'full_name').focus();
      for (const next of [...order.slice(1), 'note']) {
        await page.keyboard.press('Enter');
        await eventually(async () => expect(await focusedId()).toBe(`field-${next}`));
      }
      await page.keyboard.type('one');
      await page.keyboard.press('Enter');
      await page.keyboard.type('two');
      expect(await field(page, 'note').inputValue()).toBe('one\ntwo');
      // From the last one-line field of a form, Enter goes to the button; it does not press it.
      await page.getByTestId('qr-generator').getByTestId('header-back').click();
      await openForm(page, 'Url');
      await field(page, 'url').fill('https://example.org');
      await page.keyboard.press('Enter');
      await eventually(async () => expect(await focusedId()).toBe('generate-qr'));
      expect(await page.getByTestId('qr-created').count()).toBe(0);
    }));

  it('"Contact" with only the phone 0123 makes exactly the empty-valued record; back shows the form as typed', () =>
    withBrowser({}, async ({ page }) => {
      await openCreateTab(page);
      await openForm(page, 'Contact');
      await field(page, 'phone').fill('0123');
      await generate(page);
      const { code } = await saveAndDecode(page);
      expect(code.text).toBe('{"name":"","organization":"","address":"","phone":"0123","email":"","note":""}');
      await expect(page.getByTestId('qr-values').innerText()).resolves.toContain('• phone: 0123');
      // The form stays mounted beneath, with its own back bar.
      await page.getByTestId('qr-created').getByTestId('header-back').click();
      await page.getByTestId('qr-created').waitFor({ state: 'detached' });
      await page.getByTestId('qr-generator').waitFor();
      await expect(field(page, 'phone').inputValue()).resolves.toBe('0123');
      // A second press makes a new code from the values now in the form.
      await field(page, 'note').fill('first line\nsecond line');
      await generate(page);
      const again = await saveAndDecode(page);
      expect(again.code.text).toBe(
        '{"name":"","organization":"","address":"","phone":"0123","email":"","note":"first line\\nsecond line"}',
      );
    }));
});

const MINUTES = 'Minutes of the meeting, item by item; see the notes. '.repeat(50).slice(0, 2400);

describe('created code', () => {
  it.each<[name: string, title: string, typed: [key: string, text: string][], content: string, level?: 'M' | 'L']>([
    ['a text payload', 'Text', [['text', 'Hi there ']], 'Hi there '],
    [
      'a record with non-ASCII text',
      'Email',
      [
        // A space at the end stays: the browser's own e-mail field would drop it.
        ['email', 'zoë@bücher.example '],
        ['subject', 'Grüße, 日本 "quoted" \\ /'],
        ['body', 'Приве́т 😀'],
      ],
      '{"email":"zoë@bücher.example ","subject":"Grüße, 日本 \\"quoted\\" \\\\ /","description":"Приве́т 😀"}',
    ],
    // Too long for medium correction: drawn, and saved, at low.
    ['a 2,400-byte text', 'Text', [['text', MINUTES]], MINUTES, 'L'],
  ])(
    'saving %s downloads a PNG that decodes to exactly the code content, with a 4-module quiet zone',
    (_name, title, typed, content, level = 'M') =>
      withBrowser({}, async ({ page }) => {
        await openCreateTab(page);
        await openForm(page, title);
        for (const [key, text] of typed) await field(page, key).fill(text);
        await generate(page);
        const { png, code } = await saveAndDecode(page);
        expect(code.text).toBe(content);
        expect(code.ecLevel).toBe(level);
        const modules = Number(code.version) * 4 + 17;
        const image = await measure(page, png);
        expect(image.opaque).toBe(true);
        expect(image.width).toBe(image.height);
        // Whole pixels per module: the image is (modules + 8) modules wide, 4 of them quiet on each side.
        const pixels = image.width / (modules + 8);
        expect(Number.isInteger(pixels)).toBe(true);
        for (const margin of [image.left, image.top, image.right, image.bottom]) expect(margin).toBe(4 * pixels);
      }),
  );

  it('sharing in a browser without a share sheet downloads the image and says so', () =>
    withBrowser({}, async ({ page }) => {
      await openCreateTab(page);
      await openForm(page, 'Url');
      await field(page, 'url').fill('https://example.com/a b');
      await generate(page);
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('qr-share').click()]);
      expect(download.suggestedFilename()).toBe('QRCode.png');
      const [shared] = await readCodes(fs.readFileSync(await download.path()), { tryHarder: true });
      expect(shared.text).toBe('https://example.com/a b');
      await expectAlert(page, 'Downloaded', 'This browser cannot share images, so the QR code was downloaded.');
      expect(await page.getByTestId('live-region').innerText()).toBe(
        'This browser cannot share images, so the QR code was downloaded.',
      );
      // The screen stays usable: save still works afterwards.
      const { code } = await saveAndDecode(page);
      expect(code.text).toBe('https://example.com/a b');
    }));

  it('3,000 characters of text: a message in place of the code, the values still shown, nothing to save', () =>
    withBrowser({}, async ({ page }) => {
      const long = 'a'.repeat(3000);
      await openCreateTab(page);
      await openForm(page, 'Text');
      await field(page, 'text').fill(long);
      await page.getByTestId('generate-qr').click();
      await page.getByTestId('qr-not-drawn').waitFor();
      await expect(page.getByTestId('qr-values').innerText()).resolves.toContain(long);
      await page.getByTestId('qr-save').click();
      await expectAlert(page, 'Error', 'There is no QR code to save.');
      await page.getByTestId('qr-share').click();
      await expectAlert(page, 'Error', 'There is no QR code to share.');
    }));
});
