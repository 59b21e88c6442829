// Codes made in the app's own payloads and in the standard formats, end to end: the
// form, the saved PNG read back by the ZXing reader in Node, and the same PNG picked
// on the scan tab, whose detail screen shows what the app offers for it.
import fs from 'node:fs';
import type { Page } from 'playwright-core';

import { codePng, readCodes } from '../testing/browser/codeImages';
import { AppServer, openApp, startServer, withBrowser } from '../testing/browser/harness';
import { pickFile, png, takeAlert } from './steps';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const NOTE =
  'Other scanner apps read this code as plain text. Turn on Standard formats in Settings for a code any camera app opens.';

interface Kind {
  title: string;
  typed: [key: string, text: string][];
  plain: { content: string; type: string; actions: string[] };
  standard: { content: string; type: string; actions: string[] };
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
    },
  },
  {
    title: 'Phone',
    typed: [['phone', '+1 555 123 4567']],
    plain: { content: '+1 555 123 4567', type: 'Text', actions: ['copy-data', 'share-data', 'call'] },
    standard: { content: 'tel:+15551234567', type: 'Phone', actions: ['copy-data', 'share-data', 'call'] },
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
  expect(await takeAlert(page)).toEqual({ title: 'Success', message: 'QR Code saved to gallery!' });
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

async function detailOf(page: Page, image: Buffer, name: string) {
  await page.getByTestId('tab-scan').click();
  await pickFile(page, png(name, image));
  await page.getByTestId('detail-text').waitFor({ timeout: 30_000 });
  const type = await page.getByTestId('detail-type').innerText();
  const actions = await page
    .getByTestId(/^detail-action-/)
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-testid')!.slice('detail-action-'.length)));
  await page.getByTestId('detail-screen').getByTestId('header-back').click();
  await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
  return { type, actions };
}

describe.each<[way: 'plain' | 'standard']>([['plain'], ['standard']])('codes made %s', (way) => {
  it('each of the five kinds decodes to its text, and the detail screen offers what it holds', () =>
    withBrowser({}, async ({ page }) => {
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
        const detail = await detailOf(page, image, `${way}-${kind.title}`);
        expect([kind.title, detail]).toEqual([kind.title, { type: expected.type, actions: expected.actions }]);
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
  it.each<[name: string, text: string, type: string, shown: string, button: string, file: string, saved: RegExp]>([
    [
      'a vCard',
      'BEGIN:VCARD\nVERSION:3.0\nFN:Ann Lee\nTEL:+1 555 123 4567\nEMAIL:ann@example.com\nNOTE:hi\nEND:VCARD',
      'Contact',
      'Name: Ann Lee\nPhone: +1 555 123 4567\nEmail: ann@example.com\nNote: hi\n',
      'add-contact',
      'contact.vcf',
      /^BEGIN:VCARD\r\nVERSION:3\.0\r\nN:Lee;Ann;;;\r\nFN:Ann Lee\r\nTEL:\+1 555 123 4567\r\nEMAIL:ann@example\.com\r\nNOTE:hi\r\nEND:VCARD\r\n$/,
    ],
    [
      'an event',
      'BEGIN:VCALENDAR\nBEGIN:VEVENT\nSUMMARY:Launch\nDTSTART;VALUE=DATE:20270101\nLOCATION:Hall 3\nEND:VEVENT\nEND:VCALENDAR',
      'Event',
      'Title: Launch\nStart: 1/1/2027\nPlace: Hall 3\n',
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
      expect(await page.getByTestId('detail-text').textContent()).toBe(shown);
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
