// The results screens in the browser: history rows, the detail screen and its actions.
import type { Page } from 'playwright-core';

import { parseDetails } from '../src/content';
import { toRaw } from '../src/storage/scanRecord';
import { readCodes } from '../testing/browser/codeImages';
import { AppServer, eventually, startServer, tabColor, withBrowser } from '../testing/browser/harness';
import { SeedRow, seedHistory } from '../testing/browser/historySeed';
import { qrGrid, writeCameraFile } from '../testing/browser/y4m';

const rgb = { black: 'rgb(0, 0, 0)', blue: 'rgb(0, 0, 255)', white: 'rgb(255, 255, 255)' };

// Other apps are never started from a test (after a tel: navigation clicks stop
// reaching the page): the opener is stubbed and records what it was given.
const RECORD_OPENED = `
  window.__opened = [];
  window.open = function (url, target, features) { window.__opened.push([String(url), String(target), String(features)]); return null; };
`;

const T1 = '2026-01-02T03:04:05.006Z';
const T2 = '2026-02-03T04:05:06.007Z';
const T3 = '2026-03-04T05:06:07.008Z';
const EVERYTHING = 'geo:48.85,2.35 sms:+15551234567 call 555-123-4567 mail a.b@ex.org see https://ex.org/x';
const WIFI = 'WIFI:S:Home;T:WPA;P:pa;ss;H:false;;';
const LONG = `${'long text '.repeat(295)}end`; // 2,953 characters

const ALL_GENERAL_BUTTONS = [
  ['open-link', 'Open Link'],
  ['copy-data', 'Copy Data'],
  ['share-data', 'Share Data'],
  ['send-email', 'Send Email'],
  ['call', 'Call'],
  ['send-sms', 'Send SMS'],
  ['open-location', 'Open Location'],
  ['search-web', 'Search the web'],
];

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const row = (text: string, timestamp = T1): SeedRow => ({ raw: toRaw(text), timestamp });

async function openHistory(page: Page, rows: SeedRow[], theme?: string) {
  await seedHistory(page, server, rows);
  if (theme) await page.evaluate((name) => localStorage.setItem('themeName', name), theme);
  await page.goto(`${server.url}/history`);
  await page.getByText('Scanned History').waitFor({ timeout: 30_000 });
}

const rowIds = (page: Page) =>
  page
    .getByTestId(/^history-row-\d+$/)
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-testid')!.split('-')[2])));

const actionIds = async (page: Page) => {
  // The buttons are drawn with the detail text; the screen itself may still be loading.
  await page.getByTestId('detail-text').waitFor();
  return page
    .getByTestId(/^detail-action-/)
    .evaluateAll((buttons) =>
      buttons.map((b) => [b.getAttribute('data-testid')!.slice('detail-action-'.length), b.textContent]),
    );
};

const localTime = (page: Page, timestamp: string) => page.evaluate((t) => new Date(t).toLocaleString(), timestamp);
const colorOf = (page: Page, selector: ReturnType<Page['getByTestId']>) =>
  selector.evaluate((el) => getComputedStyle(el).color);

describe('history and detail', () => {
  it('a row opens its detail with the stored time; the back button returns to the History tab, still selected', () =>
    withBrowser({}, async ({ page }) => {
      await openHistory(page, [row('first', T1), row('https://ex.org/a', T2)]);
      expect(await rowIds(page)).toEqual([1, 2]);
      const second = page.getByTestId('history-row-2');
      await expect(second.innerText()).resolves.toContain('Url');
      const shown = await localTime(page, T2);
      await expect(second.innerText()).resolves.toContain(shown);

      await second.click();
      await page.waitForURL(/\/detail$/);
      await expect(page.getByTestId('detail-type').innerText()).resolves.toBe('Url');
      await expect(page.getByTestId('detail-time').innerText()).resolves.toBe(shown);

      await page.goBack();
      await page.waitForURL(/\/history$/);
      await page.getByTestId('history-row-2').waitFor();
      await eventually(async () => expect((await tabColor(page, 'tab-history')).label).toBe(rgb.black));
      expect((await tabColor(page, 'tab-scan')).label).toBe('rgba(0, 0, 0, 0.4)');
    }));

  it('the back button is a full touch target at the start of the bar; a press at its far corner goes back', () =>
    withBrowser({}, async ({ page }) => {
      await openHistory(page, [row('x')]);
      await page.getByTestId('history-row-1').click();
      const back = page.getByRole('button', { name: 'Back', exact: true });
      const box = (await back.boundingBox())!;
      expect([box.width, box.height]).toEqual([44, 44]);
      await back.click({ position: { x: box.width - 2, y: box.height - 2 } });
      await page.waitForURL(/\/history$/);
    }));

  it('"Cancel" keeps a row; a confirmed delete removes it for good', () =>
    withBrowser({}, async ({ page }) => {
      await openHistory(page, [row('one'), row('two'), row('three')]);
      await page.getByTestId('history-delete-2').click();
      await expect(page.getByTestId('alert-title').innerText()).resolves.toBe('Confirm Delete');
      await expect(page.getByTestId('alert-message').innerText()).resolves.toBe(
        'Are you sure you want to delete this scan?',
      );
      await expect(page.getByTestId('alert-button-0').innerText()).resolves.toBe('Cancel');
      await page.getByTestId('alert-button-0').click();
      await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
      expect(await rowIds(page)).toEqual([1, 2, 3]);
      // Cancelling opened nothing either.
      expect(page.url()).toMatch(/\/history$/);

      await page.getByTestId('history-delete-2').click();
      await expect(page.getByTestId('alert-button-1').innerText()).resolves.toBe('Delete');
      await page.getByTestId('alert-button-1').click();
      await eventually(async () => expect(await rowIds(page)).toEqual([1, 3]));

      await page.reload();
      await page.getByTestId('history-row-3').waitFor({ timeout: 30_000 });
      expect(await rowIds(page)).toEqual([1, 3]);
    }));

  it('a long text is one cut line in its row and shown in full on its detail; a broken row opens as the empty text', () =>
    withBrowser({}, async ({ page }) => {
      await openHistory(page, [row(LONG), { raw: 'not json', timestamp: T3 }]);
      const line = page.getByTestId('history-row-1').getByText(/^long text/);
      const box = (await line.boundingBox())!;
      const lineHeight = await line.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
      expect(box.height).toBeLessThanOrEqual(lineHeight + 1);
      expect(await line.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      expect(await line.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');

      await page.getByTestId('history-row-1').click();
      await expect(page.getByTestId('detail-text').textContent()).resolves.toBe(`${LONG}\n`);
      // The longest text a code holds is still drawn.
      await page.getByTestId('detail-qr').waitFor();
      await page.goBack();

      const broken = page.getByTestId('history-row-2');
      await expect(broken.innerText()).resolves.toMatch(/\bText\s+Invalid data\b/);
      await broken.click();
      await expect(page.getByTestId('detail-type').innerText()).resolves.toBe('Text');
      expect(await actionIds(page)).toEqual([
        ['copy-data', 'Copy Data'],
        ['share-data', 'Share Data'],
        ['search-web', 'Search the web'],
      ]);
      await expect(page.getByTestId('detail-qr-unavailable').innerText()).resolves.toMatch(
        /cannot be drawn as a QR code/,
      );
    }));

  it('the theme "blue" makes buttons and row icons blue, while the back arrow stays black', () =>
    withBrowser({}, async ({ page }) => {
      await openHistory(page, [row('https://ex.org')], 'blue');
      const rowEl = page.getByTestId('history-row-1');
      const glyphColours = await rowEl.evaluate((el) =>
        Array.from(el.querySelectorAll('*'))
          .filter((n) => n.childElementCount === 0 && /[\uE000-\uF8FF]/.test(n.textContent ?? ''))
          .map((n) => getComputedStyle(n).color),
      );
      expect(glyphColours).toEqual([rgb.blue, rgb.blue]);

      await rowEl.click();
      const button = page.getByTestId('detail-action-open-link');
      expect(await button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(rgb.blue);
      expect(await colorOf(page, button.getByText('Open Link'))).toBe(rgb.white);
      expect(
        await page.getByTestId('header-back').evaluate((el) => getComputedStyle(el.querySelector('*')!).color),
      ).toBe(rgb.black);
    }));
});

describe('scans', () => {
  it('a scan lands in the history with no action on the History tab, with the time of its detail screen', () =>
    withBrowser({ camera: writeCameraFile(qrGrid('scanned by the camera')) }, async ({ page }) => {
      // The History tab is shown first, so that it is already there when the scan is stored.
      await page.goto(`${server.url}/history`);
      await page.getByTestId('history-empty').waitFor({ timeout: 30_000 });
      await page.getByTestId('tab-scan').click();
      await page.waitForURL(/\/detail$/, { timeout: 30_000 });
      await expect(page.getByTestId('detail-text').textContent()).resolves.toBe('scanned by the camera\n');
      const time = await page.getByTestId('detail-time').innerText();

      // The history under the detail screen has already reloaded.
      const stored = page.getByTestId('history-row-1');
      await stored.waitFor({ state: 'attached' });
      const text = await stored.textContent();
      expect(text).toContain('scanned by the camera');
      expect(text).toContain(time);
    }));

  it('a scanned Wi-Fi content shows its four lines with "Copy Password" and "Connect to Network"', () =>
    withBrowser({ camera: writeCameraFile(qrGrid(WIFI)) }, async ({ page }) => {
      await page.goto(server.url);
      await page.waitForURL(/\/detail$/, { timeout: 30_000 });
      await expect(page.getByTestId('detail-type').innerText()).resolves.toBe('WiFi');
      await expect(page.getByTestId('detail-text').textContent()).resolves.toBe(parseDetails('WiFi', WIFI).text);
      expect(await actionIds(page)).toEqual([
        ['copy-data', 'Copy Data'],
        ['share-data', 'Share Data'],
        ['copy-password', 'Copy Password'],
        ['connect-wifi', 'Connect to Network'],
        ['search-web', 'Search the web'],
      ]);
      // The code below is the scanned text drawn again, not the lines shown above it.
      const drawn = await readCodes(await page.getByTestId('detail-qr').screenshot());
      expect(drawn.map((code) => code.text)).toEqual([WIFI]);

      await page.getByTestId('detail-action-connect-wifi').click();
      await expect(page.getByTestId('alert-title').innerText()).resolves.toBe('WiFi');
      await expect(page.getByTestId('alert-message').innerText()).resolves.toBe(
        'Connect manually using password: pa;ss',
      );
    }));

  it('a scanned text with a link, an address, a number, an SMS number and a location offers buttons 1-3 and 6-9', () =>
    withBrowser({ camera: writeCameraFile(qrGrid(EVERYTHING)) }, async ({ page }) => {
      await page.goto(server.url);
      await page.waitForURL(/\/detail$/, { timeout: 30_000 });
      expect(await actionIds(page)).toEqual(ALL_GENERAL_BUTTONS);
    }));
});

describe('detail actions', () => {
  it('the link, address, number, SMS number and location buttons each open their URL in a new, detached context', () =>
    withBrowser({ initScripts: [RECORD_OPENED] }, async ({ page }) => {
      await openHistory(page, [row(EVERYTHING)]);
      await page.getByTestId('history-row-1').click();
      expect(await actionIds(page)).toEqual(ALL_GENERAL_BUTTONS);
      for (const id of ['open-link', 'send-email', 'call', 'send-sms', 'open-location']) {
        await page.getByTestId(`detail-action-${id}`).click();
      }
      const opened = await page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);
      const { url, email, phone, sms, geo } = parseDetails('Text', EVERYTHING);
      expect(phone).toBe('+15551234567');
      expect(opened).toEqual(
        [url, `mailto:${email}`, `tel:${phone}`, `sms:${sms}`, `geo:${geo}`].map((u) => [
          u,
          '_blank',
          'noopener,noreferrer',
        ]),
      );
      expect(page.url()).toMatch(/\/detail$/);
    }));

  it('"Copy Data" puts the displayed text on the clipboard and says so', () =>
    withBrowser({ permissions: ['camera', 'clipboard-read', 'clipboard-write'] }, async ({ page }) => {
      await openHistory(page, [row(WIFI)]);
      await page.getByTestId('history-row-1').click();
      await page.getByTestId('detail-action-copy-data').click();
      await expect(page.getByTestId('alert-title').innerText()).resolves.toBe('Copied');
      await expect(page.getByTestId('alert-message').innerText()).resolves.toBe('Text copied to clipboard');
      await eventually(async () =>
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
          'Network Name: Home\nType: WPA\nPassword: pa;ss\nHidden: false\n',
        ),
      );
    }));

  // Stand-ins for a browser that refuses: a real refusal needs a page out of focus or a
  // clipboard policy that the test browser does not give.
  const REFUSED_WRITE = `Object.defineProperty(Navigator.prototype, 'clipboard', {
    configurable: true,
    get: () => ({ writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) }),
  });`;
  // As over plain HTTP: no clipboard API at all; what the copy command copied is recorded.
  const NO_CLIPBOARD_API = `
    delete Navigator.prototype.clipboard;
    window.__copied = [];
    document.addEventListener('copy', (event) => {
      const field = event.target;
      window.__copied.push(field.value.slice(field.selectionStart, field.selectionEnd));
    }, true);
  `;
  const REFUSED_COMMAND = 'Document.prototype.execCommand = () => false;';

  it.each<[name: string, scripts: string[], title: string, message: string]>([
    ['refuses the write', [REFUSED_WRITE], 'Could not copy', 'Write permission denied.'],
    [
      'has no clipboard API and refuses the copy command',
      [NO_CLIPBOARD_API, REFUSED_COMMAND],
      'Could not copy',
      'This browser does not let the page use the clipboard.',
    ],
    ['has no clipboard API but a copy command', [NO_CLIPBOARD_API], 'Copied', 'Text copied to clipboard'],
  ])('"Copy Data" where the browser %s says what happened', (_name, initScripts, title, message) =>
    withBrowser({ initScripts }, async ({ page }) => {
      await openHistory(page, [row('copy me')]);
      await page.getByTestId('history-row-1').click();
      await page.getByTestId('detail-action-copy-data').click();
      await expect(page.getByTestId('alert-title').innerText()).resolves.toBe(title);
      await expect(page.getByTestId('alert-message').innerText()).resolves.toBe(message);
      if (title === 'Copied') {
        expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([
          'copy me\n',
        ]);
      }
      // The detail screen stays usable.
      await page.getByTestId('alert-button-0').click();
      await page.getByTestId('detail-action-copy-data').waitFor();
    }),
  );

  it.each<[name: string, scripts: string[], title: string, message: string, said: string]>([
    ['copies the text instead and says so', [], 'Copied', 'Text copied to clipboard', 'Copied'],
    ['and a refused copy says it could not share', [REFUSED_WRITE], 'Error', 'Could not share the content', ''],
  ])('"Share Data" without a share sheet in the browser %s', (_name, scripts, title, message, said) =>
    withBrowser(
      {
        initScripts: ['delete Navigator.prototype.share;', ...scripts],
        permissions: ['clipboard-read', 'clipboard-write'],
      },
      async ({ page }) => {
        await openHistory(page, [row('hello')]);
        await page.getByTestId('history-row-1').click();
        await page.getByTestId('detail-action-share-data').click();
        await expect(page.getByTestId('alert-title').innerText()).resolves.toBe(title);
        await expect(page.getByTestId('alert-message').innerText()).resolves.toBe(message);
        expect(await page.getByTestId('live-region').innerText()).toBe(said);
        if (said) expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('hello\n');
      },
    ),
  );
});
