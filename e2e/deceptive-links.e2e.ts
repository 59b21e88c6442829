// Links that read as one site and open another: each deceptive form beside its plain twin.
// The deceptive one asks first and names the real host; that is the host the new page
// loads. The plain one opens at one press. Every opened page has no opener and no referrer,
// and the text shows its hidden characters as marks while what is copied stays as stored.
import type { Page } from 'playwright-core';

import { toRaw } from '../src/storage/scanRecord';
import { MARKED_TEXTS } from '../testing/unit/markedTexts';
import { AppServer, Session, eventually, openApp, startServer, withBrowser } from '../testing/browser/harness';
import { seedHistory } from '../testing/browser/historySeed';

const T = '2026-05-06T07:08:09.010Z';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const CASES: { name: string; text: string; host?: string }[] = [
  {
    name: 'a look-alike slash, then a user name',
    text: 'https://bank.com\u2215login@evil.example/',
    host: 'evil.example',
  },
  { name: 'a user name before the host', text: 'https://bank.com@evil.example/', host: 'evil.example' },
  { name: 'a Cyrillic а in the host', text: 'https://b\u0430nk.com/login', host: 'xn--bnk-6cd.com' },
  { name: 'a right-to-left override', text: 'https://evil.example/\u202emoc.knab//:sptth', host: 'evil.example' },
  {
    name: 'a backslash before what reads as a user name',
    text: 'https://evil.example\\@bank.com/',
    host: 'evil.example',
  },
  { name: 'a private host as one decimal number', text: 'http://3232235777/', host: '192.168.1.1' },
  { name: 'a private host in hexadecimal', text: 'http://0xC0.0xA8.0x01.0x01/', host: '192.168.1.1' },
  { name: 'the plain twin', text: 'https://bank.com/login' },
  { name: 'a German name', text: 'https://m\u00fcller.de/' },
  { name: 'a Japanese name', text: 'https://\u4f8b\u3048.jp/' },
];

/** Answers every outside page from the test, recording the Referer it was asked with. */
async function answerPages(session: Session, referers: string[]): Promise<void> {
  for (const { text } of CASES) {
    const href = new URL(text).href;
    await session.answerOutside(href, (route) => {
      referers.push(route.request().headers().referer ?? '');
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>opened</title>' });
    });
  }
}

async function pressOpens(session: Session, press: () => Promise<void>): Promise<Page> {
  const [opened] = await Promise.all([session.context.waitForEvent('page', { timeout: 15_000 }), press()]);
  await opened.waitForLoadState();
  return opened;
}

describe('links that deceive', () => {
  it('each deceptive form asks first, naming the host its page then loads; its plain twin opens at one press', () =>
    withBrowser({}, async (session) => {
      const { page } = session;
      const referers: string[] = [];
      await answerPages(session, referers);
      await seedHistory(
        page,
        server,
        CASES.map(({ text }) => ({ raw: toRaw(text), timestamp: T })),
      );
      await openApp(page, `${server.url}/history`);
      for (const [i, { name, text, host }] of CASES.entries()) {
        await page.getByTestId(`history-row-${i + 1}`).click();
        await page.getByTestId('detail-action-open-link').waitFor();
        let opened: Page;
        if (host) {
          await page.getByTestId('detail-action-open-link').click();
          await page.getByTestId('alert-dialog').waitFor();
          const message = await page.getByTestId('alert-message').innerText();
          expect([name, message]).toEqual([name, expect.stringContaining(`opens the site ${host},`)]);
          // "Cancel" opens nothing.
          await page.getByText('Cancel', { exact: true }).click();
          await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
          expect(session.context.pages()).toHaveLength(1);
          await page.getByTestId('detail-action-open-link').click();
          opened = await pressOpens(session, () => page.getByText('Open anyway', { exact: true }).click());
          expect([name, new URL(opened.url()).hostname]).toEqual([name, host]);
        } else {
          opened = await pressOpens(session, () => page.getByTestId('detail-action-open-link').click());
          expect(await page.getByTestId('alert-dialog').count()).toBe(0);
          expect(new URL(opened.url()).href).toBe(new URL(text).href);
        }
        expect(await opened.evaluate(() => ({ opener: window.opener === null, referrer: document.referrer }))).toEqual({
          opener: true,
          referrer: '',
        });
        await opened.close();
        await page.goBack();
        await page.getByTestId(`history-row-${i + 1}`).waitFor();
      }
      expect(referers).toEqual(CASES.map(() => ''));
    }));

  it('ordinary text of every script shows unchanged; only what could mislead is marked', () =>
    withBrowser({ grantCamera: false }, async ({ page }) => {
      await seedHistory(
        page,
        server,
        MARKED_TEXTS.map(([, stored]) => ({ raw: toRaw(stored), timestamp: T })),
      );
      await openApp(page, `${server.url}/history`);
      for (const [i, [name, , shown]] of MARKED_TEXTS.entries()) {
        const row = page.getByTestId(`history-row-${i + 1}`);
        expect([name, await row.textContent()]).toEqual([name, expect.stringContaining(shown)]);
        await row.click();
        expect([name, await page.getByTestId('detail-text').textContent()]).toEqual([name, `${shown}\n`]);
        await page.goBack();
        await row.waitFor();
      }
    }));

  it('hidden characters show as marks on the detail screen and in the history; copying keeps them as stored', () =>
    withBrowser(
      {
        permissions: ['clipboard-read', 'clipboard-write'],
        grantCamera: false,
        // The browser's share sheet cannot be driven here: a stand-in records what it is given.
        initScripts: [
          `window.__shared = []; navigator.share = (data) => { window.__shared.push(data.text); return Promise.resolve(); };`,
        ],
      },
      async ({ page }) => {
        const text = 'https://evil.example/\u202emoc.knab//:sptth';
        await seedHistory(page, server, [{ raw: toRaw(text), timestamp: T }]);
        await openApp(page, `${server.url}/history`);
        const row = page.getByTestId('history-row-1');
        await expect(row.innerText()).resolves.toContain('https://evil.example/⟨U+202E⟩moc.knab//:sptth');
        await row.click();
        await expect(page.getByTestId('detail-text').textContent()).resolves.toBe(
          'https://evil.example/⟨U+202E⟩moc.knab//:sptth\n',
        );
        await page.getByTestId('detail-action-copy-data').click();
        await page.getByTestId('alert-dialog').waitFor();
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${text}\n`);
        await page.getByTestId('alert-button-0').click();
        await page.getByTestId('detail-action-share-data').click();
        await eventually(async () =>
          expect(await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toEqual([
            `${text}\n`,
          ]),
        );
      },
    ));
});
