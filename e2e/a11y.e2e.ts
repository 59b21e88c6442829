// Every screen and dialog, checked with axe-core and for what axe leaves out: one
// heading, a page title of its own, icons that stay silent, named controls and
// targets of at least 44 × 44; and in high contrast, in every theme, colour contrast too.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { privacyPolicyUrl } from '../src/shell/buildConfig';
import { AxeFinding, ScreenFacts, blocking, runAxe, screenFacts } from '../testing/browser/axe';
import { codePng, plainPng } from '../testing/browser/codeImages';
import {
  ARTIFACTS,
  AppServer,
  Session,
  openApp,
  seedStorage,
  startServer,
  withBrowser,
} from '../testing/browser/harness';
import { png, pickFile, takeAlert } from './steps';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

interface Checked extends ScreenFacts {
  findings: AxeFinding[];
}

const POLICY = '<!doctype html><html lang="en"><title>Policy</title><h1>Policy</h1></html>';

async function check(page: Page, seen: Map<string, Checked>, name: string) {
  // A screen that has just opened may still be moving focus or drawing a lazy part.
  await page.waitForTimeout(300);
  seen.set(name, { findings: await runAxe(page), ...(await screenFacts(page)) });
}

/** The findings as rows of "screen | rule | impact | count", kept for the closing note. */
function writeTable(seen: Map<string, Checked>, suffix = '') {
  const rows = [...seen].flatMap(([name, { findings }]) =>
    findings.map((f) => `| ${name} | ${f.rule} | ${f.impact} | ${f.count} |`),
  );
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const name = [...seen.keys()].length === 1 ? '-' + [...seen.keys()][0].replace(/\W+/g, '') : '';
  const file = path.join(ARTIFACTS, `axe-${path.basename(process.env.DIST_DIR ?? 'dist')}${name}${suffix}.md`);
  fs.writeFileSync(file, ['| screen | rule | impact | count |', '|---|---|---|---|', ...rows].join('\n') + '\n');
  fs.writeFileSync(file.replace(/\.md$/, '.json'), JSON.stringify(Object.fromEntries(seen), null, 2));
}

function expectSound(seen: Map<string, Checked>, titles: Record<string, string>, { contrast = false } = {}) {
  const faults: Record<string, unknown> = {};
  for (const [name, facts] of seen) {
    const fault = {
      axe: blocking(facts.findings, { contrast }).map((f) => `${f.rule} (${f.impact}): ${f.targets.join(', ')}`),
      title: facts.title === titles[name] ? [] : [facts.title],
      headings: facts.headings.length === 1 ? [] : facts.headings,
      glyphNames: facts.glyphNames,
      smallTargets: facts.smallTargets,
      unnamed: facts.unnamed,
    };
    const found = Object.fromEntries(Object.entries(fault).filter(([, list]) => list.length > 0));
    if (Object.keys(found).length > 0) faults[name] = found;
  }
  expect(faults).toEqual({});
}

const TITLES: Record<string, string> = {
  Scan: 'Scan · Velkaro',
  'Alert (one button)': 'Scan · Velkaro',
  Detail: 'Scan result · Velkaro',
  Create: 'Create · Velkaro',
  'Generator (Contact)': 'Contact QR code · Velkaro',
  'QR created': 'Created QR code · Velkaro',
  History: 'History · Velkaro',
  'Alert (confirm delete)': 'History · Velkaro',
  'History (empty)': 'History · Velkaro',
  Settings: 'Settings · Velkaro',
  'Privacy policy': 'Privacy Policy · Velkaro',
};

/** Opens every screen and dialog in turn and checks each one as it stands. */
async function checkEveryScreen(session: Session, seen: Map<string, Checked>) {
  const { page } = session;
  await session.answerOutside(privacyPolicyUrl, async (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: POLICY }),
  );
  await openApp(page, server.url);
  await page.getByTestId('scan-screen').waitFor();
  await check(page, seen, 'Scan');

  await pickFile(page, png('plain', plainPng()));
  await page.getByTestId('alert-dialog').waitFor();
  await check(page, seen, 'Alert (one button)');
  await takeAlert(page);

  await pickFile(page, png('qr', await codePng('QRCode', 'https://example.org/a11y')));
  await page.getByTestId('detail-text').waitFor({ timeout: 30_000 });
  await check(page, seen, 'Detail');

  await page.getByTestId('detail-screen').getByTestId('header-back').click();
  await page.getByTestId('tab-create').click();
  await page.getByTestId('create-menu').waitFor();
  await check(page, seen, 'Create');

  await page.getByTestId('create-item-Contact').click();
  await page.getByTestId('field-full_name').waitFor();
  await check(page, seen, 'Generator (Contact)');
  await page.getByTestId('qr-generator').getByTestId('header-back').click();

  await page.getByTestId('create-item-Text').click();
  await page.getByTestId('field-text').fill('hello');
  await page.getByTestId('generate-qr').click();
  await page.getByTestId('qr-created').waitFor();
  await check(page, seen, 'QR created');
  await page.getByTestId('qr-created').getByTestId('header-back').click();
  await page.getByTestId('qr-generator').getByTestId('header-back').click();

  await page.getByTestId('tab-history').click();
  await page.getByTestId('history-row-1').waitFor();
  await check(page, seen, 'History');
  await page.getByTestId('history-delete-1').click();
  await page.getByTestId('alert-dialog').waitFor();
  await check(page, seen, 'Alert (confirm delete)');
  await page.getByText('Delete', { exact: true }).click();
  await page.getByTestId('history-empty').waitFor();
  await check(page, seen, 'History (empty)');

  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-screen').waitFor();
  await check(page, seen, 'Settings');
  await page.getByTestId('support-privacy').click();
  await page.getByTestId('privacy-page').waitFor({ state: 'visible', timeout: 30_000 });
  await check(page, seen, 'Privacy policy');
}

describe('every screen and dialog', () => {
  it('passes axe (colour contrast aside) and has one heading, its own title, silent icons and big targets', () =>
    withBrowser({}, async (session) => {
      const seen = new Map<string, Checked>();
      try {
        await checkEveryScreen(session, seen);
      } finally {
        writeTable(seen);
      }
      expectSound(seen, TITLES);
    }));

  it('the scan screen without camera access passes the same checks', () =>
    withBrowser({ grantCamera: false }, async ({ page }) => {
      const seen = new Map<string, Checked>();
      await openApp(page, server.url);
      await page.getByText('No access to camera').waitFor();
      await check(page, seen, 'Scan (no camera)');
      writeTable(seen);
      expectSound(seen, { 'Scan (no camera)': 'Scan · Velkaro' });
    }));
});

describe('high contrast, turned on by the system asking for more contrast', () => {
  it.each(['black', 'blue', 'green', 'orange', 'red', 'purple'])(
    'under "%s" every screen and dialog passes axe with colour contrast',
    (theme) =>
      withBrowser({}, async (session) => {
        await session.page.emulateMedia({ contrast: 'more' });
        await seedStorage(session.page, server.url, { themeName: theme });
        const seen = new Map<string, Checked>();
        try {
          await checkEveryScreen(session, seen);
        } finally {
          writeTable(seen, `-contrast-${theme}`);
        }
        expectSound(seen, TITLES, { contrast: true });
      }),
  );

  it('the scan screen without camera access passes it too', () =>
    withBrowser({ grantCamera: false }, async ({ page }) => {
      await page.emulateMedia({ contrast: 'more' });
      const seen = new Map<string, Checked>();
      await openApp(page, server.url);
      await page.getByText('No access to camera').waitFor();
      await check(page, seen, 'Scan (no camera)');
      writeTable(seen, '-contrast');
      expectSound(seen, { 'Scan (no camera)': 'Scan · Velkaro' }, { contrast: true });
    }));
});
