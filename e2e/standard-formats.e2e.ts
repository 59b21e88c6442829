// Codes made in the app's own payloads and in the standard formats, end to end: the
// form, the saved PNG read back by the ZXing reader in Node, and the same PNG picked
// on the scan tab, whose detail screen shows what the app offers for it.
import fs from 'node:fs';
import type { Page } from 'playwright-core';

import { codePng, readCodes } from '../testing/browser/codeImages';
import { AppServer, openApp, startServer, withBrowser } from '../testing/browser/harness';
import { RECORD_OPENS, openedBy, pickFile, png, takeAlert } from './steps';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const NOTE =
  'Other scanner apps read this code as plain text. Turn on Standard formats in Settings for a code any camera app opens.';

type Lines = [label: string, value: string][];

interface Kind {
  title: string;
  typed: [key: string, text: string][];
  plain: { content: string; type: string; actions: string[] };
  /** `lines`: the fields the detail shows; `opens`: a button and the URL it opens. */
  standard: { content: string; type: string; actions: string[]; lines: Lines; opens: [button: string, url: string] };
}

const KINDS: Kind[] = [
  {
    title: 'Contact',
    typed: [
      ['full_name', 'Ann Lee'],
      ['organization', 'Acme, Inc.'],
      ['address', '1 Main St'],
      ['phone', '+1 555 123 4567'],
      ['email', 'ann@example.com'],
      ['note', 'met; at the fair'],
    ],
    plain: {
      content:
        '{"name":"Ann Lee","organization":"Acme, Inc.","address":"1 Main St","phone":"+1 555 123 4567",' +
        '"email":"ann@example.com","note":"met; at the fair"}',
      type: 'Text',
      actions: ['copy-data', 'share-data', 'send-email', 'call'],
    },
    standard: {
      content:
        'BEGIN:VCARD\r\nVERSION:3.0\r\nN:Lee;Ann;;;\r\nFN:Ann Lee\r\nTEL:+1 555 123 4567\r\nEMAIL:ann@example.com\r\n' +
        'ORG:Acme\\, Inc.\r\nADR:;;1 Main St;;;;\r\nNOTE:met\\; at the fair\r\nEND:VCARD',
      type: 'Contact',
      actions: ['copy-data', 'share-data', 'send-email', 'call', 'add-contact'],
      lines: [
        ['Name', 'Ann Lee'],
        ['Phone', '+1 555 123 4567'],
        ['Email', 'ann@example.com'],
        ['Organization', 'Acme, Inc.'],
        ['Address', '1 Main St'],
        ['Note', 'met; at the fair'],
      ],
      opens: ['call', 'tel:+1 555 123 4567'],
    },
  },
  {
    title: 'Email',
    typed: [
      ['email', 'ann@example.com'],
      ['subject', 'Lunch?'],
      ['body', 'At 12 & not later'],
    ],
    plain: {
      content: '{"email":"ann@example.com","subject":"Lunch?","description":"At 12 & not later"}',
      type: 'Text',
      actions: ['copy-data', 'share-data', 'send-email'],
    },
    standard: {
      content: 'mailto:ann@example.com?subject=Lunch%3F&body=At%2012%20%26%20not%20later',
      type: 'Email',
      actions: ['copy-data', 'share-data', 'send-email'],
      lines: [
        ['To', 'ann@example.com'],
        ['Subject', 'Lunch?'],
        ['Body', 'At 12 & not later'],
      ],
      opens: ['send-email', 'mailto:ann@example.com?subject=Lunch%3F&body=At%2012%20%26%20not%20later'],
    },
  },
  {
    title: 'SMS',
    typed: [
      ['phone', '+15551234567'],
      ['body', 'On my way'],
    ],
    plain: {
      content: '{"phone":"+15551234567","message":"On my way"}',
      type: 'Text',
      actions: ['copy-data', 'share-data', 'call'],
    },
    standard: {
      content: 'SMSTO:+15551234567:On my way',
      type: 'SMS',
      actions: ['copy-data', 'share-data', 'call', 'send-sms'],
      lines: [
        ['Number', '+15551234567'],
        ['Message', 'On my way'],
      ],
      opens: ['send-sms', 'sms:+15551234567?body=On%20my%20way'],
    },
  },
  {
    title: 'Geo',
    typed: [
      ['latitude', '48.8584'],
      ['longitude', '2.2945'],
      ['query', 'Eiffel Tower'],
    ],
    plain: {
      content: '{"latitude":"48.8584","longitude":"2.2945","query":"Eiffel Tower"}',
      type: 'Text',
      actions: ['copy-data', 'share-data'],
    },
    standard: {
      content: 'geo:48.8584,2.2945?q=Eiffel%20Tower',
      type: 'Geo Location',
      actions: ['copy-data', 'share-data', 'open-location'],
      lines: [
        ['Latitude', '48.8584'],
        ['Longitude', '2.2945'],
        ['Query', 'Eiffel Tower'],
      ],
      opens: ['open-location', 'geo:48.8584,2.2945?q=Eiffel%20Tower'],
    },
  },
  {
    title: 'Phone',
    typed: [['phone', '+1 555 123 4567']],
    plain: { content: '+1 555 123 4567', type: 'Text', actions: ['copy-data', 'share-data', 'call'] },
    standard: {
      content: 'tel:+15551234567',
      type: 'Phone',
      actions: ['copy-data', 'share-data', 'call'],
      lines: [['Phone', '+15551234567']],
      opens: ['call', 'tel:+15551234567'],
    },
  },
];

async function makeCode(page: Page, kind: Kind): Promise<Buffer> {
  await page.getByTestId('tab-create').click();
  await page.getByTestId(`create-item-${kind.title}`).click();
  await page.getByTestId('qr-generator').waitFor();
  for (const [key, text] of kind.typed) await page.getByTestId(`field-${key}`).fill(text);
  await page.getByTestId('generate-qr').click();
  await page.getByTestId('qr-code').waitFor();
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('qr-save').click()]);
  const image = fs.readFileSync(await download.path());
  expect(await takeAlert(page)).toEqual({ title: 'Success', message: 'QR Code downloaded!' });
  return image;
}

async function noteShown(page: Page): Promise<boolean> {
  const note = page.getByTestId('qr-plain-note');
  if ((await note.count()) === 0) return false;
  expect(await note.innerText()).toBe(NOTE);
  return true;
}

async function leaveCreated(page: Page) {
  await page.getByTestId('qr-created').getByTestId('header-back').click();
  await page.getByTestId('qr-generator').getByTestId('header-back').click();
  await page.getByTestId('create-menu').waitFor();
}

/** The labelled fields on view, as their text stands (the label's capitals are only drawn). */
async function fieldsOf(page: Page, prefix = 'detail-field'): Promise<Lines> {
  const count = await page.getByTestId(new RegExp(`^${prefix}-\\d+$`)).count();
  const lines: Lines = [];
  for (let i = 0; i < count; i++) {
    lines.push([
      (await page.getByTestId(`${prefix}-label-${i}`).textContent()) ?? '',
      (await page.getByTestId(`${prefix}-value-${i}`).textContent()) ?? '',
    ]);
  }
  return lines;
}

/** Presses a button after checking that it shows the URL it opens; the URL opened. */
async function pressOpening(page: Page, button: string): Promise<{ shown: string; opened: string[][] }> {
  const shown = (await page.getByTestId(`detail-target-${button}`).textContent()) ?? '';
  await page.getByTestId(`detail-action-${button}`).click();
  const opened = await openedBy(page);
  await page.evaluate(() => ((window as unknown as { __opened: string[][] }).__opened = []));
  return { shown, opened };
}

async function detailOf(page: Page, image: Buffer, name: string, opens?: string) {
  await page.getByTestId('tab-scan').click();
  await pickFile(page, png(name, image));
  await page.getByTestId('detail-text').waitFor({ timeout: 30_000 });
  const type = await page.getByTestId('detail-type').innerText();
  const actions = await page
    .getByTestId(/^detail-action-/)
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-testid')!.slice('detail-action-'.length)));
  const lines = await fieldsOf(page);
  const pressed = opens ? await pressOpening(page, opens) : undefined;
  await page.getByTestId('detail-screen').getByTestId('header-back').click();
  await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
  return { type, actions, lines, pressed };
}

describe.each<[way: 'plain' | 'standard']>([['plain'], ['standard']])('codes made %s', (way) => {
  it('each of the five kinds decodes to its text, and the detail screen offers what it holds', () =>
    withBrowser({ initScripts: [RECORD_OPENS] }, async ({ page }) => {
      await openApp(page, server.url);
      if (way === 'standard') {
        await page.getByTestId('tab-settings').click();
        await page.getByTestId('setting-formats').click();
        await expect(page.getByTestId('setting-formats').getAttribute('aria-checked')).resolves.toBe('true');
      }
      for (const kind of KINDS) {
        const expected = kind[way];
        const image = await makeCode(page, kind);
        expect([kind.title, await noteShown(page)]).toEqual([kind.title, way === 'plain']);
        const [code, ...more] = await readCodes(image, { tryHarder: true });
        expect(more).toEqual([]);
        expect([kind.title, code.text]).toEqual([kind.title, expected.content]);
        await leaveCreated(page);
        const opens = way === 'standard' ? kind.standard.opens : undefined;
        const detail = await detailOf(page, image, `${way}-${kind.title}`, opens?.[0]);
        expect([kind.title, detail]).toEqual([
          kind.title,
          {
            type: expected.type,
            // Every detail ends with a web search.
            actions: [...expected.actions, 'search-web'],
            // Read back whole: each field as typed, and the action carries them.
            lines: way === 'standard' ? kind.standard.lines : [],
            pressed: opens && { shown: opens[1], opened: [[opens[1], '_blank', 'noopener,noreferrer']] },
          },
        ]);
      }
    }));
});

it('URL, Text and clipboard codes carry no note either way', () =>
  withBrowser({}, async ({ page }) => {
    await openApp(page, server.url);
    for (const [title, key] of [
      ['Url', 'url'],
      ['Text', 'text'],
      ['Content from clipboard', 'clipboard'],
    ]) {
      await page.getByTestId('tab-create').click();
      await page.getByTestId(`create-item-${title}`).click();
      await page.getByTestId(`field-${key}`).fill('https://example.com/x');
      await page.getByTestId('generate-qr').click();
      await page.getByTestId('qr-code').waitFor();
      expect([title, await noteShown(page)]).toEqual([title, false]);
      await leaveCreated(page);
    }
  }));

describe('standard codes read in full', () => {
  it.each<[name: string, text: string, type: string, shown: Lines, button: string, file: string, saved: RegExp]>([
    [
      'a vCard',
      'BEGIN:VCARD\nVERSION:3.0\nFN:Ann Lee\nTEL:+1 555 123 4567\nEMAIL:ann@example.com\nNOTE:hi\nEND:VCARD',
      'Contact',
      [
        ['Name', 'Ann Lee'],
        ['Phone', '+1 555 123 4567'],
        ['Email', 'ann@example.com'],
        ['Note', 'hi'],
      ],
      'add-contact',
      'contact.vcf',
      /^BEGIN:VCARD\r\nVERSION:3\.0\r\nN:Lee;Ann;;;\r\nFN:Ann Lee\r\nTEL:\+1 555 123 4567\r\nEMAIL:ann@example\.com\r\nNOTE:hi\r\nEND:VCARD\r\n$/,
    ],
    [
      'an event',
      'BEGIN:VCALENDAR\nBEGIN:VEVENT\nSUMMARY:Launch\nDTSTART;VALUE=DATE:20270101\nLOCATION:Hall 3\nEND:VEVENT\nEND:VCALENDAR',
      'Event',
      [
        ['Title', 'Launch'],
        ['Start', '1/1/2027'],
        ['Place', 'Hall 3'],
      ],
      'add-event',
      'event.ics',
      /\r\nBEGIN:VEVENT\r\n(.|\r\n)*DTSTART;VALUE=DATE:20270101\r\nSUMMARY:Launch\r\nLOCATION:Hall 3\r\nEND:VEVENT\r\n/,
    ],
  ])('%s shows its fields and downloads a file for its app', (_name, text, type, shown, button, file, saved) =>
    withBrowser({}, async ({ page }) => {
      await openApp(page, server.url);
      await pickFile(page, png('card', await codePng('QRCode', text)));
      await page.getByTestId('detail-text').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('detail-type').innerText()).toBe(type);
      expect(await fieldsOf(page)).toEqual(shown);
      // Headless Chromium has no share sheet: the file is downloaded.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId(`detail-action-${button}`).click(),
      ]);
      expect(download.suggestedFilename()).toBe(file);
      expect(fs.readFileSync(await download.path(), 'utf8')).toMatch(saved);
    }),
  );
});

describe('details that cannot lie', () => {
  it.each<[name: string, text: string, lines: Lines, button: string, url: string]>([
    [
      'an event whose title fakes a link line',
      'BEGIN:VEVENT\nSUMMARY:Account review\\nLink: https://bank.com/login\nURL:https://evil.example/login\nEND:VEVENT',
      [
        ['Title', 'Account review↵Link: https://bank.com/login'],
        ['Link', 'https://evil.example/login'],
      ],
      'open-link',
      'https://evil.example/login',
    ],
    [
      'a card whose name fakes a phone line',
      'BEGIN:VCARD\nFN:Bank Support\\nPhone: +1 800 555 0100\nTEL:+1 900 555 0199\nEND:VCARD',
      [
        ['Name', 'Bank Support↵Phone: +1 800 555 0100'],
        ['Phone', '+1 900 555 0199'],
      ],
      'call',
      'tel:+1 900 555 0199',
    ],
  ])('%s: the fields stay apart, the real target shows and is the one opened', (_name, text, lines, button, url) =>
    withBrowser({ initScripts: [RECORD_OPENS] }, async ({ page }) => {
      await openApp(page, server.url);
      await pickFile(page, png('faked', await codePng('QRCode', text)));
      await page.getByTestId('detail-text').waitFor({ timeout: 30_000 });
      expect(await fieldsOf(page)).toEqual(lines);
      // The labels are drawn in capitals, which no value's text can take on.
      expect(await page.getByTestId('detail-field-label-0').innerText()).toBe(lines[0]![0].toUpperCase());
      expect(await pressOpening(page, button)).toEqual({
        shown: url,
        opened: [[url, '_blank', 'noopener,noreferrer']],
      });
    }),
  );
});
