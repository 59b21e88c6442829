// Bad input, tried through the real roads: hostile and extreme code contents through the
// fake camera and picked images, history rows written by something else, files that are
// not what they claim, and generator fields filled to the brim. Nothing is lost or run,
// and the app goes on.
import type { Page } from 'playwright-core';

import { detectQRCodeType, markInvisible, parseDetails } from '../src/content';
import { toRaw } from '../src/storage/scanRecord';
import { codePng, greyPng, gridPng, readCodes } from '../testing/browser/codeImages';
import { AppServer, eventually, openApp, startServer, withBrowser } from '../testing/browser/harness';
import { itemsOf, readHistoryRows } from '../testing/browser/historyRows';
import { SeedRow, seedHistory } from '../testing/browser/historySeed';
import {
  PickedFile,
  RECORD_OPENS,
  camera,
  openedBy,
  pageErrors,
  pickFile,
  png,
  pressToShow,
  showOnCamera,
  takeAlert,
} from './steps';
import { qrGrid } from '../testing/browser/y4m';

/** Printable ASCII in a fixed pseudo-random order: looks like binary, encodes one byte a character. */
function binaryLooking(length: number): string {
  let seed = 0x2545f491;
  let text = '';
  for (let i = 0; i < length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    text += String.fromCharCode(0x20 + ((seed >>> 16) % 95));
  }
  return text;
}

const digits = (length: number) => Array.from({ length }, (_, i) => String((i * 7 + 3) % 10)).join('');

// Every label present, in order, but never the ";H:" that ends a match: a backtracking
// matcher retries each "S:" against every later ";T:" and ";P:".
const BACKTRACKING_WIFI = `WIFI:${'S:;T:;P:'.repeat(365)}`;

const HOSTILE: [name: string, text: string][] = [
  ['2,953 bytes of binary-looking text', binaryLooking(2953)],
  [
    'NUL and control characters',
    'nul\u0000soh\u0001bel\u0007bs\u0008vt\u000bff\u000cesc\u001bdel\u007ftab\tcr\rlf\nend',
  ],
  [
    'right-to-left text and combining marks',
    '\u202eטקסט عربي\u202c e\u0301\u0302\u0303 Z\u0351\u0352\u0353\u0354 \u200f!\u200e a\u0308\u0308\u0308',
  ],
  ['7,089 digits', digits(7089)],
  ['SQL', "'); DROP TABLE scanned_codes;--"],
  ['markup', '<img src=x onerror=alert(1)>'],
  ['a javascript: link', 'javascript:alert(document.cookie)//https://ex.org'],
  ['a Wi-Fi content built to make its pattern backtrack', BACKTRACKING_WIFI],
];

let server: AppServer;
/** Requests for the markup's image: one would mean the content was parsed as HTML. */
const markupFetches: string[] = [];
beforeAll(async () => {
  server = await startServer();
  server.handlers.unshift((req) => {
    if (/\/x$/.test(req.url ?? '')) markupFetches.push(req.url ?? '');
    return false;
  });
});
afterAll(() => server.close());

/** The bound of a press that answers: the best of three presses, against a loaded machine's noise. */
const PRESS_BOUND_MS = 200;

async function fastestCopy(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    times.push(await pressToShow(page, 'detail-action-copy-data', '[data-testid="alert-dialog"]'));
    await takeAlert(page);
    if (times[i] <= PRESS_BOUND_MS) break;
  }
  return Math.min(...times);
}

/** The detail of a content just scanned: shown as text, nothing run or opened, and quick to answer. */
async function checkDetail(page: Page, text: string) {
  const { type, details } = detectQRCodeType(text);
  await page.waitForURL(/\/detail$/, { timeout: 30_000 });
  await page.getByTestId('detail-text').waitFor({ timeout: 30_000 });
  await eventually(async () => expect(await page.getByTestId('detail-type').innerText()).toBe(type));
  // Hidden and control characters show as marks, in their place.
  expect(await page.getByTestId('detail-text').textContent()).toBe(markInvisible(parseDetails(type, details).text));
  expect(await page.locator('img[src="x"], [onerror]').count()).toBe(0);
  expect(await fastestCopy(page)).toBeLessThanOrEqual(PRESS_BOUND_MS);
  expect(await openedBy(page)).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __nativeDialogs: number }).__nativeDialogs)).toBe(0);
  expect(page.context().pages()).toHaveLength(1);
}

/** Every stored row reads back as its scanned text, byte for byte, and the app lists them all. */
async function checkStored(page: Page, texts: string[]) {
  await page.goto(`${server.url}/history`);
  await page.getByTestId(`history-row-${texts.length}`).waitFor({ timeout: 30_000 });
  expect(await page.getByTestId(/^history-row-\d+$/).count()).toBe(texts.length);
  const rows = await readHistoryRows(page, server.url);
  expect(itemsOf(rows)).toEqual(texts);
  expect(rows.map((row) => row.raw)).toEqual(texts.map(toRaw));
}

describe('hostile and extreme code contents', () => {
  it('through the fake camera: each is stored and read back byte for byte, shown as text, runs and opens nothing', async () => {
    // Room for a version-40 code at four pixels a module.
    const view = { width: 1280, height: 960, fill: 0.95 };
    const file = camera(qrGrid(HOSTILE[0][1], 'L'), view);
    await withBrowser({ camera: file, initScripts: [RECORD_OPENS] }, async ({ page }) => {
      const errors = pageErrors(page);
      await openApp(page, server.url);
      for (const [i, [, text]] of HOSTILE.entries()) {
        await checkDetail(page, text);
        if (i + 1 < HOSTILE.length) showOnCamera(file, qrGrid(HOSTILE[i + 1][1], 'L'), view);
        await page.getByTestId('detail-screen').getByTestId('header-back').click();
      }
      await checkStored(
        page,
        HOSTILE.map(([, text]) => text),
      );
      expect(errors).toEqual([]);
      expect(markupFetches).toEqual([]);
    });
  });

  it('by picked image: each is stored and read back byte for byte, shown as text, runs and opens nothing', () =>
    withBrowser({ camera: camera(null), initScripts: [RECORD_OPENS] }, async ({ page }) => {
      const errors = pageErrors(page);
      await openApp(page, server.url);
      for (const [i, [, text]] of HOSTILE.entries()) {
        await pickFile(page, png(`hostile-${i}`, gridPng(qrGrid(text, 'L'), 3)));
        await checkDetail(page, text);
        await page.getByTestId('detail-screen').getByTestId('header-back').click();
      }
      await checkStored(
        page,
        HOSTILE.map(([, text]) => text),
      );
      expect(errors).toEqual([]);
      expect(markupFetches).toEqual([]);
    }));
});

describe('history rows written by something else', () => {
  const T = '2026-04-05T06:07:08.009Z';
  const FOREIGN: [name: string, row: SeedRow, line: string, time: string][] = [
    ['raw that is not JSON', { raw: '{"item": "cut off', timestamp: T }, 'Invalid data', ''],
    ['a JSON array', { raw: '["item","a"]', timestamp: T }, 'Invalid data', ''],
    ['a number', { raw: '42', timestamp: T }, 'Invalid data', ''],
    ['an object without item', { raw: '{"text":"no item here"}', timestamp: T }, 'Invalid data', ''],
    ['an item that is a number', { raw: '{"item":7}', timestamp: T }, 'Invalid data', ''],
    ['null', { raw: 'null', timestamp: T }, 'Invalid data', ''],
    [
      'a timestamp that is not a date',
      { raw: toRaw('kept with a bad time'), timestamp: 'yesterday at noon' },
      'kept with a bad time',
      'yesterday at noon',
    ],
    ['an empty timestamp', { raw: toRaw('kept with no time'), timestamp: '' }, 'kept with no time', ''],
  ];
  const GOOD_BEFORE: SeedRow = { raw: toRaw('written by the app before'), timestamp: T };
  const GOOD_AFTER: SeedRow = { raw: toRaw('https://ex.org/written-after'), timestamp: T };

  it('the list shows them all, each as far as it can be read, and the other rows stay usable', () =>
    withBrowser({}, async ({ page }) => {
      const errors = pageErrors(page);
      const rows = [GOOD_BEFORE, ...FOREIGN.map(([, row]) => row), GOOD_AFTER];
      await seedHistory(page, server, rows);
      await page.goto(`${server.url}/history`);
      await page.getByText('Scanned History').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId(/^history-row-\d+$/).count()).toBe(rows.length);
      for (const [i, [name, , line, time]] of FOREIGN.entries()) {
        const shown = await page.getByTestId(`history-row-${i + 2}`).innerText();
        expect([name, shown]).toEqual([name, expect.stringContaining(line)]);
        if (time) expect([name, shown]).toEqual([name, expect.stringContaining(time)]);
      }
      // A row with nothing readable opens as the empty text; the good ones open as ever.
      await page.getByTestId('history-row-2').click();
      await eventually(async () => expect(await page.getByTestId('detail-text').textContent()).toBe('\n'));
      await page.goBack();
      await page.getByTestId(`history-row-${rows.length}`).click();
      await eventually(async () => expect(await page.getByTestId('detail-type').innerText()).toBe('Url'));
      await page.getByTestId('detail-action-open-link').waitFor();
      await page.goBack();

      // A foreign row can be deleted like any other; the rest stay.
      await page.getByTestId('history-delete-4').click();
      await page.getByTestId('alert-button-1').click();
      await eventually(async () => expect(await page.getByTestId(/^history-row-\d+$/).count()).toBe(rows.length - 1));
      expect(await page.getByTestId('history-row-4').count()).toBe(0);
      expect(errors).toEqual([]);

      const stored = await readHistoryRows(page, server.url);
      expect(stored.map((row) => row.raw)).toEqual(rows.filter((_, i) => i !== 3).map((row) => row.raw));
    }));
});

describe('picked files that are not good images', () => {
  const qr = gridPng(qrGrid('cut short'), 4);
  // Eight thousand by five thousand pixels, no code: decoding it must end, with an answer.
  const FORTY_MP = (() => {
    const width = 8000;
    const height = 5000;
    const row = Buffer.alloc(width + 1, 180);
    row[0] = 0;
    return greyPng(width, height, Buffer.concat(Array.from({ length: height }, () => row)));
  })();
  const FILES: [name: string, file: PickedFile, title: string][] = [
    [
      'a text file',
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not an image at all') },
      // The browser's picker refuses it itself, saying why ("Unsupported file type").
      'QR scan error:',
    ],
    [
      'a file that claims to be a PNG and is not',
      { name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('GIF89a? no, just text') },
      'Image cannot be read',
    ],
    ['an empty file', { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) }, 'Image cannot be read'],
    [
      'a truncated PNG',
      { name: 'truncated.png', mimeType: 'image/png', buffer: qr.subarray(0, Math.floor(qr.length / 2)) },
      'Image cannot be read',
    ],
    ['a 40-megapixel image', { name: 'huge.png', mimeType: 'image/png', buffer: FORTY_MP }, 'No QR code detected'],
  ];

  it('each gives a clear alert and stores nothing, and the app goes on to scan a good one', () =>
    withBrowser({ camera: camera(null) }, async ({ page }) => {
      const errors = pageErrors(page);
      await openApp(page, server.url);
      for (const [name, file, title] of FILES) {
        await pickFile(page, file);
        const alert = await takeAlert(page, 60_000);
        expect([name, alert.title]).toEqual([name, title]);
        expect([name, alert.message.trim().length > 0]).toEqual([name, true]);
        expect(page.url()).not.toMatch(/\/detail$/);
      }
      await pickFile(page, png('good', await codePng('QRCode', 'still scanning')));
      await eventually(
        async () => expect(await page.getByTestId('detail-text').textContent()).toBe('still scanning\n'),
        30_000,
      );
      expect(errors).toEqual([]);
      expect(itemsOf(await readHistoryRows(page, server.url))).toEqual(['still scanning']);
    }));
});

describe('generator forms filled to the brim', () => {
  // Emoji with skin tones and joiners, a right-to-left word, then filler up to 10,000 characters.
  const brim = (tag: string) => {
    const start = `${tag} 👍🏽👨‍👩‍👧 שלום `;
    return start + 'x'.repeat(10_000 - start.length);
  };
  const CONTACT = ['full_name', 'organization', 'address', 'phone', 'email', 'note'] as const;
  const KEY_OF: Record<(typeof CONTACT)[number], string> = {
    full_name: 'name',
    organization: 'organization',
    address: 'address',
    phone: 'phone',
    email: 'email',
    note: 'note',
  };

  async function openForm(page: Page, title: string) {
    await page.getByTestId('tab-create').click();
    await page.getByText(title, { exact: true }).click();
    await page.getByTestId('qr-generator').waitFor();
  }

  it('10,000 characters with emoji in every field: the values are kept exactly, and the code says it is too long', () =>
    withBrowser({}, async ({ page }) => {
      const errors = pageErrors(page);
      await openApp(page, `${server.url}/create`);
      await openForm(page, 'Contact');
      const typed = Object.fromEntries(
        CONTACT.map((key) => [key, key === 'note' ? `${brim(key).slice(0, 9_990)}\nline two` : brim(key)]),
      );
      for (const key of CONTACT) await page.getByTestId(`field-${key}`).fill(typed[key]);
      for (const key of CONTACT) expect(await page.getByTestId(`field-${key}`).inputValue()).toBe(typed[key]);
      await page.getByTestId('generate-qr').click();
      await page.getByTestId('qr-created').waitFor();
      await expect(page.getByTestId('qr-not-drawn').innerText()).resolves.toBe(
        'This content is too long for a QR code.',
      );
      for (const key of CONTACT) {
        await expect(page.getByTestId(`qr-value-${KEY_OF[key]}`).textContent()).resolves.toBe(
          `• ${KEY_OF[key]}: ${typed[key]}`,
        );
      }
      await page.getByTestId('qr-save').click();
      expect(await takeAlert(page)).toEqual({ title: 'Error', message: 'There is no QR code to save.' });
      await page.getByTestId('qr-share').click();
      expect(await takeAlert(page)).toEqual({ title: 'Error', message: 'There is no QR code to share.' });

      // Back on the form, everything is as typed.
      await page.getByTestId('qr-created').getByTestId('header-back').click();
      for (const key of CONTACT) expect(await page.getByTestId(`field-${key}`).inputValue()).toBe(typed[key]);
      expect(errors).toEqual([]);
    }));

  it('emoji and line breaks that fit: the drawn code holds exactly the record typed', () =>
    withBrowser({}, async ({ page }) => {
      await openApp(page, `${server.url}/create`);
      await openForm(page, 'Contact');
      const typed = { full_name: 'Zoë 👩🏽‍💻', phone: '+1 555 0100', note: 'first line\nsecond \u202eline\n\nfourth 🎉' };
      for (const [key, value] of Object.entries(typed)) await page.getByTestId(`field-${key}`).fill(value);
      await page.getByTestId('generate-qr').click();
      const code = page.getByTestId('qr-code');
      await code.waitFor();
      const expected = JSON.stringify({
        name: typed.full_name,
        organization: '',
        address: '',
        phone: typed.phone,
        email: '',
        note: typed.note,
      });
      const read = await readCodes(await code.screenshot());
      expect(read.map((r) => r.text)).toEqual([expected]);
    }));
});
