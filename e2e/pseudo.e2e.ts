// Nothing hard-coded: in the pseudo-language (every text of the catalogue accented and
// lengthened), a walk through every screen and dialog finds no text a user sees or hears,
// and no accessible name, in plain letters, other than the user's data and the brand.
import type { Page } from 'playwright-core';

import { PSEUDO_LANGUAGE } from '../src/i18n/choice';
import { LANGUAGES } from '../src/i18n/languages';
import { productDatabases, searchEngines } from '../src/content/lookups';
import { gridPng, plainPng, sideBySide } from '../testing/browser/codeImages';
import { AppServer, Session, openApp, seedStorage, startServer, withBrowser } from '../testing/browser/harness';
import { writeHistoryFile } from '../testing/browser/historySeed';
import { openSeeded } from '../testing/browser/seededStart';
import { qrGrid } from '../testing/browser/y4m';
import { pickFile, png } from './steps';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

// The history's rows, in words no text of the app uses, so none can hide behind them.
const SCANS = [
  'Zorblax quuxwell',
  'https://zorblax.example/quux',
  'WIFI:S:Zorbnet;T:WPA;P:qwfpgj;;',
  'tel:+15550100',
  'BEGIN:VCARD\r\nVERSION:3.0\r\nN:Quux;Zara;;;\r\nFN:Zara Quux\r\nTEL:+15550101\r\nEND:VCARD',
  'https://zorb@zorblax.example/',
];

// The codes of one picked picture, for the choice of several, and the picture's file name.
const PICTURED = ['Zorbleft', 'Zorbmiddle', 'Zorbright'];
const PICTURE = 'zorbpicture';

/** Words that are the user's, the brand's, a language's own name or a site's name. */
const ALLOWED = new Set(
  [
    ...SCANS,
    ...PICTURED,
    `${PICTURE}.png`,
    'Velkaro',
    // Typed into the forms by the walk.
    'zorbtext',
    // The keys of a made code's values: part of the code's content, shown as written there.
    'text',
    ...LANGUAGES.map((language) => language.name),
    ...[...searchEngines, ...productDatabases].flatMap((site) => [site.name, site.template]),
    // Format names on the export's buttons, the time of day, schemes of the data's addresses.
    'CSV JSON AM PM mailto',
    // The pseudo-language's own tag, named by it in the Language row (it has no name).
    PSEUDO_LANGUAGE,
  ].flatMap((text) => text.match(/[A-Za-z]{2,}/g) ?? []),
);

/** Every text of the page a screen reader is given: names, descriptions, values, the title. */
async function spokenTexts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      name?: { value?: unknown };
      description?: { value?: unknown };
      value?: { value?: unknown };
      properties?: { name: string; value: { value?: unknown } }[];
    }[];
  };
  await cdp.detach();
  const texts = nodes
    .filter((node) => !node.ignored)
    .flatMap((node) => [
      node.name?.value,
      node.description?.value,
      node.properties?.find((property) => property.name === 'placeholder')?.value.value,
    ]);
  const placeholders = await page.evaluate(() =>
    [...document.querySelectorAll('[placeholder]')].map((el) => el.getAttribute('placeholder')),
  );
  return [await page.title(), ...texts, ...placeholders].filter((text): text is string => typeof text === 'string');
}

// The data as the app hands it on: in the addresses of lookups, percent-encoded.
const DATA = [...SCANS, ...SCANS.map(encodeURIComponent)];

/** The plain-lettered words of a text that are nobody's data: each one a text the catalogue missed. */
const plainWords = (text: string) =>
  (text.match(/[A-Za-z]{2,}/g) ?? []).filter((word) => !ALLOWED.has(word) && !DATA.some((data) => data.includes(word)));

async function check(page: Page, found: Record<string, string[]>, name: string) {
  // A screen that has just opened may still be drawing a lazy part.
  await page.waitForTimeout(300);
  const missed = [...new Set((await spokenTexts(page)).filter((text) => plainWords(text).length > 0))];
  if (missed.length) found[name] = missed;
}

async function inDialog(page: Page, found: Record<string, string[]>, name: string, open: () => Promise<void>) {
  await open();
  await page.getByTestId('alert-dialog').waitFor();
  await check(page, found, name);
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
}

async function walk(session: Session, found: Record<string, string[]>) {
  const { page } = session;
  await openSeeded(session, server, { scans: SCANS, language: PSEUDO_LANGUAGE });
  await check(page, found, 'Scan');
  await inDialog(page, found, 'Scan: no code in the image', () => pickFile(page, png('plain', plainPng())));
  await pickFile(page, png(PICTURE, gridPng(sideBySide(PICTURED.map((text) => qrGrid(text))), 4)));
  await page.getByTestId('found-codes').waitFor();
  await check(page, found, 'Scan: several codes');
  await page.getByTestId('found-codes-save-all').click();
  await page.getByTestId('found-codes-saved').waitFor();
  await check(page, found, 'Scan: several codes saved');
  await page.getByTestId('found-codes-close').click();
  await page.getByTestId('found-codes').waitFor({ state: 'detached' });
  await page.getByTestId('batch-scan').click();
  await page.getByTestId('batch-tray').waitFor();
  await check(page, found, 'Scan: batch tray');
  await page.getByTestId('batch-done').click();
  await page.getByTestId('batch-list').waitFor();
  await check(page, found, 'Scan: batch list');
  await page.getByTestId('batch-new').click();
  await page.getByTestId('batch-scan').click();

  await page.getByTestId('tab-create').click();
  await page.getByTestId('create-menu').waitFor();
  await check(page, found, 'Create');
  for (const form of ['Content from clipboard', 'Url', 'Text', 'Contact', 'Email', 'SMS', 'Geo', 'Phone']) {
    await page.getByTestId(`create-item-${form}`).click();
    await page.getByTestId('generate-qr').waitFor();
    await check(page, found, `Generator (${form})`);
    await inDialog(page, found, `Generator (${form}): empty`, () => page.getByTestId('generate-qr').click());
    if (form === 'Text') {
      await page.getByTestId('field-text').fill('zorbtext');
      await page.getByTestId('generate-qr').click();
      await page.getByTestId('qr-created').waitFor();
      await check(page, found, 'QR created');
      await inDialog(page, found, 'QR created: saved', () => page.getByTestId('qr-save').click());
      await page.getByTestId('qr-created').getByTestId('header-back').click();
    }
    await page.getByTestId('qr-generator').getByTestId('header-back').click();
    await page.getByTestId('create-menu').waitFor();
  }

  await page.getByTestId('tab-history').click();
  await page.getByTestId(`history-row-${SCANS.length}`).waitFor();
  await check(page, found, 'History');
  await inDialog(page, found, 'History: export', () => page.getByTestId('history-export').click());
  await inDialog(page, found, 'History: clear', () => page.getByTestId('history-clear').click());
  await inDialog(page, found, 'History: delete a row', () => page.getByTestId('history-delete-1').click());
  await page.getByTestId('history-search').fill('zorbtext');
  await page.getByTestId('history-no-match').waitFor();
  // The count of matches is told once typing pauses.
  await page.waitForTimeout(1500);
  await check(page, found, 'History: no match');
  await page.getByTestId('history-search').fill('');

  for (let row = 1; row <= SCANS.length; row++) {
    await page.getByTestId(`history-row-${row}`).click();
    await page.getByTestId('detail-screen').waitFor();
    await check(page, found, `Detail (${SCANS[row - 1]!.slice(0, 12)})`);
    for (const action of ['copy-data', 'connect-wifi', 'open-link']) {
      const button = page.getByTestId(`detail-action-${action}`);
      if ((await button.count()) === 0) continue;
      if (action === 'open-link' && row !== SCANS.length) continue;
      await inDialog(page, found, `Detail (${row}): ${action}`, () => button.click());
    }
    await page.getByTestId('detail-screen').getByTestId('header-back').click();
    await page.getByTestId('history-screen').waitFor();
  }

  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-screen').waitFor();
  await page.getByTestId('setting-language-toggle').click();
  await page.getByTestId('setting-search-engine-toggle').click();
  await page.getByTestId('setting-search-engine-option-custom').click();
  await page.getByTestId('setting-search-engine-template').fill('zorbtext');
  await page.getByTestId('setting-search-engine-save').click();
  await page.getByTestId('setting-search-engine-error').waitFor();
  await check(page, found, 'Settings, rows open');
  await inDialog(page, found, 'Settings: rate', () => page.getByTestId('support-rate').click());
  await inDialog(page, found, 'Settings: share', () => page.getByTestId('support-share').click());
  await page.getByTestId('support-privacy').click();
  await page.getByTestId('privacy-page').waitFor({ state: 'visible', timeout: 30_000 });
  await check(page, found, 'Privacy policy');
}

describe('the pseudo-language', () => {
  it('every screen and dialog: no text outside the catalogue but the user’s and the brand', () =>
    withBrowser({ permissions: ['camera', 'clipboard-read', 'clipboard-write'] }, async (session) => {
      const found: Record<string, string[]> = {};
      await walk(session, found);
      expect(found).toEqual({});
    }));

  it('the scan screen without camera access and the damaged history', () =>
    withBrowser({ grantCamera: false }, async ({ page }) => {
      const found: Record<string, string[]> = {};
      await writeHistoryFile(page, server, Buffer.from('no database at all, only words'));
      await seedStorage(page, server.url, { language: PSEUDO_LANGUAGE });
      await openApp(page, server.url);
      // "No access to camera", in the pseudo-language.
      await page.getByText(/Ñő åććêśś ŧő ćåɱêŕå/).waitFor();
      await page.waitForTimeout(500);
      await check(page, found, 'Scan (no camera)');
      await page.getByTestId('tab-history').click();
      await page.getByTestId('database-error').waitFor({ timeout: 30_000 });
      await check(page, found, 'History (damaged)');
      await inDialog(page, found, 'History (damaged): reset', () => page.getByTestId('database-reset').click());
      expect(found).toEqual({});
    }));
});
