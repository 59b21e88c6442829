import type { Page, Route } from 'playwright-core';

import { privacyPolicyUrl, reviewPageUrl, storeListingUrl } from '../src/shell/buildConfig';
import { AppServer, eventually, openApp, startServer, tabColor, withBrowser } from '../testing/browser/harness';
import { qrGrid, writeCameraFile } from '../testing/browser/y4m';

const rgb = {
  black: 'rgb(0, 0, 0)',
  green: 'rgb(0, 128, 0)',
  white: 'rgb(255, 255, 255)',
  lightBlue: 'rgb(173, 216, 230)',
  offTrack: 'rgb(118, 117, 119)',
  offThumb: 'rgb(244, 243, 244)',
};

// Outside addresses are never followed in a test: the opener is stubbed and records them.
const RECORD_OPENED = `
  window.__opened = [];
  window.open = function (url) { window.__opened.push(String(url)); return null; };
`;

// Every write of the theme name, in order (reset on each page load).
const RECORD_THEME_WRITES = `
  window.__themeWrites = [];
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === 'themeName') window.__themeWrites.push(String(value));
    return setItem.call(this, key, value);
  };
`;

// Audio and vibration have no engine to listen to here: the page's calls are recorded.
const RECORD_FEEDBACK = `
  window.__feedback = { plays: 0, vibrations: [] };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    // The camera's own muted video may be started too: that is no sound.
    if (!(this instanceof HTMLVideoElement)) window.__feedback.plays += 1;
    return play.call(this);
  };
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    value: function (pattern) { window.__feedback.vibrations.push(pattern); return true; },
  });
`;

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

async function openSettings(page: Page) {
  await openApp(page, `${server.url}/settings`);
  // The tab bar's label shows at once; the screen's code may still be loading.
  await page.getByTestId('swatch-black').waitFor();
}

/** The colours of a drawn switch: its track and its thumb (react-native-web's two inner boxes). */
const switchColours = (page: Page, row: string) =>
  page.getByTestId(`${row}-switch`).evaluate((root) =>
    Array.from(root.children)
      .filter((el) => el.tagName === 'DIV')
      .map((el) => getComputedStyle(el).backgroundColor),
  );

const colorOf = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => getComputedStyle(el).color);
const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
const themeWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { __themeWrites: string[] }).__themeWrites);
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

describe('settings: theme swatches', () => {
  it('a tap on Green selects it, re-tints the tab bar and the icons at once, and survives a reload', () =>
    withBrowser({ initScripts: [RECORD_THEME_WRITES] }, async ({ page }) => {
      await openSettings(page);
      await expect(page.getByTestId('swatch-black-check').isVisible()).resolves.toBe(true);
      expect(await backgroundOf(page, 'swatch-green')).toBe(rgb.green);

      await page.getByTestId('swatch-green').click();
      await page.getByTestId('swatch-green-check').waitFor();
      expect(await backgroundOf(page, 'swatch-green')).toBe(rgb.white);
      expect(await backgroundOf(page, 'swatch-black')).toBe(rgb.black);
      expect(await tabColor(page, 'tab-settings')).toEqual({ label: rgb.green, icon: rgb.green });
      for (const icon of [
        'setting-vibrate-icon',
        'setting-beep-icon',
        'support-rate-icon',
        'support-share-icon',
        'support-privacy-icon',
      ]) {
        expect([icon, await colorOf(page, icon)]).toEqual([icon, rgb.green]);
      }
      // The switch fades between its colours.
      await eventually(async () =>
        expect(await switchColours(page, 'setting-beep')).toEqual([rgb.lightBlue, rgb.green]),
      );
      await eventually(async () => expect(await page.evaluate(() => localStorage.getItem('themeName'))).toBe('green'));

      await page.reload();
      await page.getByTestId('swatch-green-check').waitFor();
      expect(await backgroundOf(page, 'swatch-black')).toBe(rgb.black);
    }));

  it('a tap on the selected swatch writes nothing', () =>
    withBrowser({ initScripts: [RECORD_THEME_WRITES] }, async ({ page }) => {
      await openSettings(page);
      await eventually(async () => expect(await themeWrites(page)).toEqual(['black']));
      await page.getByTestId('swatch-black').click();
      // Writes are issued in order, so a write for the first tap would come before this one.
      await page.getByTestId('swatch-green').click();
      await eventually(async () => expect((await themeWrites(page)).length).toBeGreaterThan(1));
      expect(await themeWrites(page)).toEqual(['black', 'green']);
    }));
});

describe('settings: switch rows', () => {
  const checked = (page: Page, row: string) => page.getByTestId(row).getAttribute('aria-checked');

  it('a tap on the words or on the switch flips the beep exactly once', () =>
    withBrowser({}, async ({ page }) => {
      await openSettings(page);
      expect(await checked(page, 'setting-beep')).toBe('true');
      await page.getByText('Beep when scan is done.').click();
      await eventually(async () => expect(await checked(page, 'setting-beep')).toBe('false'));
      await eventually(async () =>
        expect(await switchColours(page, 'setting-beep')).toEqual([rgb.offTrack, rgb.offThumb]),
      );
      expect(await page.getByTestId('setting-beep-switch').locator('input').isChecked()).toBe(false);

      // A tap where the switch is drawn (it leaves its taps to the row).
      const drawn = await page.getByTestId('setting-beep-switch').boundingBox();
      if (!drawn) throw new Error('the beep switch is not drawn');
      await page.mouse.click(drawn.x + drawn.width / 2, drawn.y + drawn.height / 2);
      await eventually(async () => expect(await checked(page, 'setting-beep')).toBe('true'));
      expect(await page.getByTestId('setting-beep-switch').locator('input').isChecked()).toBe(true);
      expect(await checked(page, 'setting-vibrate')).toBe('true');
    }));

  it.each<[string, boolean, number]>([
    ['with the beep left on, a scan plays the sound', false, 1],
    ['after a tap on "Beep when scan is done.", a scan plays no sound', true, 0],
  ])('%s', (_name, tapBeep, plays) =>
    withBrowser(
      { camera: writeCameraFile(qrGrid('velkaro beep check')), initScripts: [RECORD_FEEDBACK] },
      async ({ page }) => {
        // The scan tab is built when first shown, so the camera starts only after the tap.
        await openSettings(page);
        if (tapBeep) {
          await page.getByText('Beep when scan is done.').click();
          await eventually(async () => expect(await checked(page, 'setting-beep')).toBe('false'));
        }
        await page.getByTestId('tab-scan').click();
        await page.waitForURL(/\/detail$/, { timeout: 30_000 });
        // The vibration shows the scan's feedback ran; only the sound follows the switch.
        const feedback = await page.evaluate(
          () => (window as unknown as { __feedback: { plays: number; vibrations: unknown[] } }).__feedback,
        );
        expect(feedback.vibrations).toHaveLength(1);
        expect(feedback.plays).toBe(plays);
      },
    ),
  );
});

describe('settings: support entries', () => {
  async function openRateDialog(page: Page) {
    await page.getByTestId('support-rate').click();
    await page.getByTestId('alert-dialog').waitFor();
    expect(await page.getByTestId('alert-title').innerText()).toBe('Rate Us');
    expect(await page.getByTestId('alert-message').innerText()).toBe(
      'Would you like to rate this app on the Play Store?',
    );
    expect(await page.getByTestId('alert-button-0').innerText()).toBe('Cancel');
    expect(await page.getByTestId('alert-button-1').innerText()).toBe('Rate Now');
  }

  it('"Rate Us" then "Cancel" opens nothing', () =>
    withBrowser({ initScripts: [RECORD_OPENED] }, async ({ page }) => {
      await openSettings(page);
      await openRateDialog(page);
      await page.getByTestId('alert-button-0').click();
      await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
      expect(await opened(page)).toEqual([]);
    }));

  it('"Rate Now" opens the review page: a browser cannot follow the store-app link', () =>
    withBrowser({ initScripts: [RECORD_OPENED] }, async ({ page }) => {
      await openSettings(page);
      await openRateDialog(page);
      await page.getByTestId('alert-button-1').click();
      await eventually(async () => expect(await opened(page)).toEqual([reviewPageUrl]));
      await expect(page.getByTestId('alert-dialog').count()).resolves.toBe(0);
    }));

  it('"Share" in a browser without a share sheet copies the app\'s address and says so', () =>
    withBrowser({ permissions: ['clipboard-read', 'clipboard-write'] }, async ({ page }) => {
      await openSettings(page);
      expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
      await page.getByTestId('support-share').click();
      await page.getByTestId('alert-dialog').waitFor();
      expect(await page.getByTestId('alert-title').innerText()).toBe('Copied');
      expect(await page.getByTestId('alert-message').innerText()).toBe('Link to the app copied to clipboard');
      expect(await page.getByTestId('live-region').innerText()).toBe('Copied');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(storeListingUrl);
    }));
});

describe('settings: privacy policy', () => {
  // The framed page reports what it could reach of storage to the app's window.
  const POLICY_PAGE = `<!doctype html><title>Policy</title>
    <h1>Velkaro privacy policy</h1>
    <a id="terms" href="https://velkaro.app/terms" target="_blank">Terms</a>
    <script>
      let storage;
      try { localStorage.getItem('themeName'); storage = 'open'; } catch (e) { storage = 'blocked: ' + e.name; }
      let app;
      try { app = String(parent.localStorage.getItem('themeName')); } catch (e) { app = 'blocked: ' + e.name; }
      parent.postMessage({ storage, app }, '*');
    </script>`;
  const RECORD_FRAME_MESSAGES = `
    window.__frameMessages = [];
    window.addEventListener('message', (event) => window.__frameMessages.push(event.data));
  `;

  /** Holds the policy page back until the test releases it. */
  function heldPolicy() {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const respond = async (route: Route) => {
      await released;
      await route.fulfill({ status: 200, contentType: 'text/html', body: POLICY_PAGE }).catch(() => undefined);
    };
    return { release, respond };
  }

  it('shows the spinner until the page has loaded, framed away from the app, and goes back to settings', () =>
    withBrowser({ initScripts: [RECORD_FRAME_MESSAGES] }, async (session) => {
      const { page } = session;
      const policy = heldPolicy();
      await session.answerOutside(privacyPolicyUrl, policy.respond);
      await openSettings(page);
      await page.getByTestId('support-privacy').click();
      await page.waitForURL(/\/privacy-policy$/);
      await page.getByTestId('loader').waitFor();
      expect(await page.getByTestId('privacy-page').isVisible()).toBe(false);

      policy.release();
      await page.getByTestId('loader').waitFor({ state: 'detached' });
      await page.getByTestId('privacy-page').waitFor({ state: 'visible' });
      await page.frameLocator('[data-testid="privacy-page"]').getByText('Velkaro privacy policy').waitFor();
      await eventually(async () =>
        expect(
          await page.evaluate(() => (window as unknown as { __frameMessages: unknown[] }).__frameMessages),
        ).toEqual([{ storage: 'blocked: SecurityError', app: 'blocked: SecurityError' }]),
      );

      await page.getByTestId('header-back').click();
      await page.waitForURL(/\/settings$/);
      await page.getByTestId('support-privacy').waitFor();
    }));

  it('back while the page is still loading returns to settings', () =>
    withBrowser({}, async (session) => {
      const { page } = session;
      const policy = heldPolicy();
      await session.answerOutside(privacyPolicyUrl, policy.respond);
      await openSettings(page);
      await page.getByTestId('support-privacy').click();
      await page.getByTestId('loader').waitFor();
      await page.getByTestId('header-back').click();
      await page.waitForURL(/\/settings$/);
      await page.getByTestId('support-privacy').waitFor();
      policy.release();
    }));

  it('a link in the policy opens outside the app, which stays on the policy', () =>
    withBrowser({}, async (session) => {
      const { page, context } = session;
      const policy = heldPolicy();
      policy.release();
      await session.answerOutside(privacyPolicyUrl, policy.respond);
      await session.answerOutside('https://velkaro.app/terms', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Terms</title>' }),
      );
      await openSettings(page);
      await page.getByTestId('support-privacy').click();
      const frame = page.frameLocator('[data-testid="privacy-page"]');
      await frame.getByText('Velkaro privacy policy').waitFor();
      const [tab] = await Promise.all([context.waitForEvent('page'), frame.locator('#terms').click()]);
      await tab.waitForLoadState();
      expect(tab.url()).toBe('https://velkaro.app/terms');
      expect(page.url()).toMatch(/\/privacy-policy$/);
      await frame.getByText('Velkaro privacy policy').waitFor();
    }));
});
