// Privacy and access: the app asks nothing of the network by itself, opens outside
// addresses only when the user presses them and then cut off from itself, keeps the
// privacy page's frame away from its storage and its window, and never reads content
// as markup. (Every browser test also runs behind the harness's network guard.)
import type { Page } from 'playwright-core';

import { privacyPolicyUrl, reviewPageUrl } from '../src/shell/buildConfig';
import { toRaw } from '../src/storage/scanRecord';
import { AppServer, Session, eventually, openApp, startServer, withBrowser } from '../testing/browser/harness';
import { seedHistory } from '../testing/browser/historySeed';
import { RECORD_OPENS, camera, expectDetail, openedBy, pageErrors, takeAlert } from './steps';
import { qrGrid } from '../testing/browser/y4m';

const T = '2026-05-06T07:08:09.010Z';
const SCANNED_LINK = 'https://scanned.example/landing?from=velkaro';
const TERMS = 'https://velkaro.app/terms';
const page = (title: string, body = '') => `<!doctype html><title>${title}</title><h1>${title}</h1>${body}`;

let server: AppServer;
/** Requests that only markup read as HTML would make. */
const markupFetches: string[] = [];
beforeAll(async () => {
  server = await startServer();
  server.handlers.unshift((req) => {
    if (/\/pwned/.test(req.url ?? '')) markupFetches.push(req.url ?? '');
    return false;
  });
});
afterAll(() => server.close());

/** Serves an outside address from the test; the guard counts only what is not answered. */
const serveOutside = (session: Session, url: string, html: string) =>
  session.answerOutside(url, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html }));

/** Presses a control and returns the page it opened, once loaded. */
async function pressOpens(session: Session, press: () => Promise<void>): Promise<Page> {
  const [opened] = await Promise.all([session.context.waitForEvent('page', { timeout: 15_000 }), press()]);
  await opened.waitForLoadState();
  return opened;
}

/** What a page opened by the app can reach of it. */
const reachOf = (opened: Page) =>
  opened.evaluate(() => ({ opener: window.opener === null ? 'none' : 'has an opener', top: window.top === window }));

describe('outside addresses', () => {
  it('nothing opens by itself: a scanned link, the history, the settings and the privacy page leave the network alone', () =>
    withBrowser({ camera: camera(qrGrid(SCANNED_LINK)), initScripts: [RECORD_OPENS] }, async (session) => {
      const { page: app, context } = session;
      await serveOutside(session, privacyPolicyUrl, page('Policy'));
      await openApp(app, server.url);
      await expectDetail(app, SCANNED_LINK);
      await app.getByTestId('detail-action-open-link').waitFor();
      await app.waitForTimeout(1500);
      await app.getByTestId('detail-screen').getByTestId('header-back').click();
      for (const tab of ['tab-history', 'tab-create', 'tab-settings']) await app.getByTestId(tab).click();
      await app.getByTestId('support-privacy').click();
      await app.frameLocator('[data-testid="privacy-page"]').getByText('Policy').waitFor();
      await app.waitForTimeout(1000);
      expect(await openedBy(app)).toEqual([]);
      expect(context.pages()).toHaveLength(1);
      // The one outside address fetched is the policy page the user asked for.
      expect(session.outside).toEqual([]);
    }));

  it('a scanned link opens on its press, in a new browsing context that has no way back to the app', () =>
    withBrowser({}, async (session) => {
      const { page: app } = session;
      await serveOutside(session, SCANNED_LINK, page('Landing'));
      await seedHistory(app, server, [{ raw: toRaw(SCANNED_LINK), timestamp: T }]);
      await app.goto(`${server.url}/history`);
      await app.getByTestId('history-row-1').click();
      const opened = await pressOpens(session, () => app.getByTestId('detail-action-open-link').click());
      expect(opened.url()).toBe(SCANNED_LINK);
      expect(await reachOf(opened)).toEqual({ opener: 'none', top: true });
      expect(app.url()).toMatch(/\/detail$/);
      await app.getByTestId('detail-action-copy-data').click();
      await takeAlert(app);
    }));

  it('the store\'s review page opens on "Rate Now", in a new browsing context that has no way back to the app', () =>
    withBrowser({}, async (session) => {
      const { page: app } = session;
      await serveOutside(session, reviewPageUrl, page('Reviews'));
      await openApp(app, `${server.url}/settings`);
      await app.getByTestId('support-rate').click();
      await app.getByTestId('alert-dialog').waitFor();
      const opened = await pressOpens(session, () => app.getByTestId('alert-button-1').click());
      expect(opened.url()).toBe(reviewPageUrl);
      expect(await reachOf(opened)).toEqual({ opener: 'none', top: true });
      expect(app.url()).toMatch(/\/settings$/);
    }));

  it('the privacy page opens its links only on a press, outside the app and with no way back to it', () =>
    withBrowser({}, async (session) => {
      const { page: app, context } = session;
      await serveOutside(
        session,
        privacyPolicyUrl,
        page('Policy', `<a id="terms" href="${TERMS}" target="_blank">Terms</a>`),
      );
      await serveOutside(session, TERMS, page('Terms'));
      await openApp(app, `${server.url}/settings`);
      await app.getByTestId('support-privacy').click();
      const frame = app.frameLocator('[data-testid="privacy-page"]');
      await frame.getByText('Terms').waitFor();
      await app.waitForTimeout(1000);
      expect(context.pages()).toHaveLength(1);

      const opened = await pressOpens(session, () => frame.locator('#terms').click());
      expect(opened.url()).toBe(TERMS);
      expect(await reachOf(opened)).toEqual({ opener: 'none', top: true });
      expect(app.url()).toMatch(/\/privacy-policy$/);
    }));
});

describe('the privacy page frame', () => {
  // Everything the framed page might reach for, reported to the app's window (posting a
  // message is all a sandboxed frame may do with it).
  const PROBE = `
    <a id="take-over" href="https://evil.example/by-link" target="_top">Take over</a>
    <script>
      const tries = {};
      const attempt = async (name, run) => {
        try { await run(); tries[name] = 'reached'; } catch (e) { tries[name] = 'blocked'; }
      };
      (async () => {
        await attempt('localStorage', () => localStorage.getItem('themeName'));
        await attempt('sessionStorage', () => sessionStorage.length);
        await attempt('cookies', () => document.cookie);
        await attempt('indexedDB', () => new Promise((ok, fail) => {
          const request = indexedDB.open('probe');
          request.onsuccess = ok;
          request.onerror = () => fail(request.error);
        }));
        await attempt('private files', () => navigator.storage.getDirectory());
        await attempt('caches', () => caches.keys());
        await attempt('app storage', () => parent.localStorage.getItem('themeName'));
        await attempt('app document', () => parent.document.title);
        await attempt('app address', () => { if (!top.location.href) throw new Error('unread'); });
        await attempt('top navigation', () => { top.location.href = 'https://evil.example/by-script'; });
        await attempt('top window.open', () => { if (!window.open('https://evil.example/by-open', '_top')) throw new Error('refused'); });
        parent.postMessage({ tries }, '*');
      })();
    </script>`;
  const RECORD_FRAME_MESSAGES = `
    window.__frameMessages = [];
    window.addEventListener('message', (event) => window.__frameMessages.push(event.data));
  `;

  it("is sandboxed: it reads none of the app's storage and cannot navigate the app, by script or by a press", () =>
    withBrowser({ initScripts: [RECORD_FRAME_MESSAGES] }, async (session) => {
      const { page: app } = session;
      const errors = pageErrors(app);
      await serveOutside(session, privacyPolicyUrl, page('Policy', PROBE));
      await openApp(app, `${server.url}/settings`);
      await app.evaluate(() => localStorage.setItem('velkaro-secret', 'kept in the app'));
      await app.getByTestId('support-privacy').click();

      const sandbox = await app.getByTestId('privacy-page').getAttribute('sandbox');
      const tokens = (sandbox ?? '').split(/\s+/);
      expect(sandbox).not.toBeNull();
      for (const forbidden of [
        'allow-same-origin',
        'allow-top-navigation',
        'allow-top-navigation-by-user-activation',
        'allow-top-navigation-to-custom-protocols',
      ]) {
        expect(tokens).not.toContain(forbidden);
      }

      await eventually(async () =>
        expect(
          await app.evaluate(() => (window as unknown as { __frameMessages: unknown[] }).__frameMessages),
        ).toHaveLength(1),
      );
      const [{ tries }] = await app.evaluate(
        () => (window as unknown as { __frameMessages: { tries: Record<string, string> }[] }).__frameMessages,
      );
      expect(tries).toEqual({
        localStorage: 'blocked',
        sessionStorage: 'blocked',
        cookies: 'blocked',
        indexedDB: 'blocked',
        'private files': 'blocked',
        caches: 'blocked',
        'app storage': 'blocked',
        'app document': 'blocked',
        'app address': 'blocked',
        'top navigation': 'blocked',
        'top window.open': 'blocked',
      });

      // A press on a link aimed at the app's window does not move it either.
      await app.frameLocator('[data-testid="privacy-page"]').locator('#take-over').click();
      await app.waitForTimeout(1000);
      expect(app.url()).toMatch(/\/privacy-policy$/);
      expect(await app.evaluate(() => localStorage.getItem('velkaro-secret'))).toBe('kept in the app');
      await app.getByTestId('privacy-screen').getByTestId('header-back').click();
      await app.getByTestId('support-privacy').waitFor();
      expect(errors).toEqual([]);
      // Any of those navigations would have asked for evil.example: the guard would name it.
      expect(session.outside).toEqual([]);
    }));
});

describe('content is never read as markup', () => {
  const MARKUP = [
    '<img src="/pwned-img" onerror="window.__pwned = 1">',
    '<script>window.__pwned = 2</script>',
    '<b id="injected">bold?</b> &lt;not an entity&gt; &amp;',
    '<svg onload="window.__pwned = 3"><a href="javascript:window.__pwned = 4">x</a></svg>',
    '<iframe src="https://evil.example/frame"></iframe><style>body { display: none }</style>',
  ];
  const WIFI = 'WIFI:S:<b id="injected">net</b>;T:WPA;P:<img src="/pwned-wifi" onerror="window.__pwned = 5">;H:false;;';

  /** Nothing the markup would have made exists, ran or was fetched. */
  async function nothingInjected(app: Page) {
    expect(await app.locator('#injected, [onerror], [onload], img[src*="pwned"], iframe[src*="evil"]').count()).toBe(0);
    expect(await app.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await app.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
    expect(markupFetches).toEqual([]);
  }

  it('in the detail screen, the history rows, the Wi-Fi lines and their alert: shown as the text it is', () =>
    withBrowser({ initScripts: [RECORD_OPENS] }, async ({ page: app }) => {
      await seedHistory(
        app,
        server,
        [...MARKUP, WIFI].map((text) => ({ raw: toRaw(text), timestamp: T })),
      );
      await app.goto(`${server.url}/history`);
      await app.getByTestId(`history-row-${MARKUP.length + 1}`).waitFor({ timeout: 30_000 });
      for (const [i, text] of MARKUP.entries()) {
        await expect(app.getByTestId(`history-row-${i + 1}`).innerText()).resolves.toContain(text);
      }
      await nothingInjected(app);

      for (const [i, text] of MARKUP.entries()) {
        await app.getByTestId(`history-row-${i + 1}`).click();
        await expectDetail(app, text);
        await nothingInjected(app);
        await app.goBack();
        await app.getByTestId(`history-row-${i + 1}`).waitFor();
      }

      await app.getByTestId(`history-row-${MARKUP.length + 1}`).click();
      await eventually(async () =>
        expect(await app.getByTestId('detail-text').textContent()).toBe(
          'Network Name: <b id="injected">net</b>\nType: WPA\nPassword: <img src="/pwned-wifi" onerror="window.__pwned = 5">\nHidden: false\n',
        ),
      );
      await app.getByTestId('detail-action-connect-wifi').click();
      expect(await takeAlert(app)).toEqual({
        title: 'WiFi',
        message: 'Connect manually using password: <img src="/pwned-wifi" onerror="window.__pwned = 5">',
      });
      await nothingInjected(app);
      expect(await openedBy(app)).toEqual([]);
      expect(await app.evaluate(() => (window as unknown as { __nativeDialogs: number }).__nativeDialogs)).toBe(0);
    }));

  it("in the created code's values, for a text and for a record", () =>
    withBrowser({}, async ({ page: app }) => {
      await openApp(app, `${server.url}/create`);
      await app.getByText('Text', { exact: true }).click();
      await app.getByTestId('field-text').fill(MARKUP[0]);
      await app.getByTestId('generate-qr').click();
      await app.getByTestId('qr-code').waitFor();
      await expect(app.getByTestId('qr-values').innerText()).resolves.toBe(`QR Values:\n${MARKUP[0]}`);
      await nothingInjected(app);
      await app.goBack();
      await app.goBack();

      await app.getByText('SMS', { exact: true }).click();
      await app.getByTestId('field-phone').fill(MARKUP[2]);
      await app.getByTestId('field-body').fill(MARKUP[3]);
      await app.getByTestId('generate-qr').click();
      await app.getByTestId('qr-code').waitFor();
      await expect(app.getByTestId('qr-value-phone').textContent()).resolves.toBe(`• phone: ${MARKUP[2]}`);
      await expect(app.getByTestId('qr-value-message').textContent()).resolves.toBe(`• message: ${MARKUP[3]}`);
      await nothingInjected(app);
    }));
});
