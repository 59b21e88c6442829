// Faults the app must survive in the browser: a page closed mid-flow, a key-value
// store that throws, a broken sound, a camera stream that ends, a second tab, and a
// history database that will not open. Each keeps every scan and the app usable.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { privacyPolicyUrl } from '../src/shell/buildConfig';
import {
  AppServer,
  Handler,
  ROOT,
  eventually,
  openApp,
  startServer,
  tabColor,
  withBrowser,
} from '../testing/browser/harness';
import { itemsOf, readHistoryRows } from '../testing/browser/historyRows';
import { camera, expectDetail, pageErrors, showOnCamera } from './steps';
import { qrGrid } from '../testing/browser/y4m';

const BLACK = 'rgb(0, 0, 0)';
const ISO_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const DIST = path.join(ROOT, process.env.DIST_DIR ?? 'dist');

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** Adds a route to the server for the length of one test. */
async function withHandler<T>(handler: Handler, body: () => Promise<T>): Promise<T> {
  server.handlers.unshift(handler);
  try {
    return await body();
  } finally {
    server.handlers.splice(server.handlers.indexOf(handler), 1);
  }
}

const isSound = (url = '') => /camera-shutter[^/]*\.wav/.test(url);
const errorsLogged = (lines: { type: string; text: string }[]) =>
  lines.filter((l) => l.type === 'error').map((l) => l.text);

describe('a page closed at the worst moment', () => {
  it('closed as soon as the detail route opens: after a new start the row is there exactly once, with its text and time', async () => {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-profile-'));
    const text = 'closed right after the insert';
    const before = new Date().toISOString();
    let closedAt = '';
    await withBrowser({ camera: camera(qrGrid(text)), userDataDir: profile }, async ({ page, context }) => {
      await openApp(page, server.url);
      // The scan opens "detail" only once its insert has completed.
      await page.waitForURL(/\/detail$/, { timeout: 30_000 });
      await context.close();
      closedAt = new Date().toISOString();
    });
    await withBrowser({ camera: camera(null), userDataDir: profile }, async ({ page }) => {
      await openApp(page, `${server.url}/history`);
      await page.getByTestId('history-row-1').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId(/^history-row-\d+$/).count()).toBe(1);
      await expect(page.getByTestId('history-row-1').innerText()).resolves.toContain(text);

      const rows = await readHistoryRows(page, server.url);
      expect(itemsOf(rows)).toEqual([text]);
      expect(rows[0].timestamp).toMatch(ISO_MS);
      expect(rows[0].timestamp >= before && rows[0].timestamp <= closedAt).toBe(true);
    });
  });
});

describe('a key-value store that throws', () => {
  const BROKEN_METHODS = `
    for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key']) {
      Storage.prototype[name] = function () { throw new DOMException('The operation is insecure.', 'SecurityError'); };
    }
  `;
  // What a browser does when the user blocks site data: the mere read of localStorage throws.
  const BLOCKED_STORE = `
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() { throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError'); },
    });
  `;

  it.each<[string, string]>([
    ['every read and write throwing', BROKEN_METHODS],
    ['the store itself out of reach', BLOCKED_STORE],
  ])('%s: the app starts, every screen works in "black", and only the log says so', (_name, script) =>
    withBrowser({ camera: camera(qrGrid('kv store down')), initScripts: [script] }, async (session) => {
      const { page } = session;
      const errors = pageErrors(page);
      await session.answerOutside(privacyPolicyUrl, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Policy</title><h1>Policy text</h1>' }),
      );
      await openApp(page, server.url);
      expect(await tabColor(page, 'tab-scan')).toEqual({ label: BLACK, icon: BLACK });

      // Scan tab: the camera's code is taken and opened.
      await expectDetail(page, 'kv store down');
      await page.getByTestId('detail-screen').getByTestId('header-back').click();
      await page.getByTestId('scan-screen').waitFor();

      // Create: a form, and its code drawn.
      await page.getByTestId('tab-create').click();
      await page.getByText('Text', { exact: true }).click();
      await page.getByTestId('field-text').fill('made without storage');
      await page.getByTestId('generate-qr').click();
      await page.getByTestId('qr-code').waitFor();
      await page.getByTestId('qr-created').getByTestId('header-back').click();
      await page.getByTestId('qr-generator').getByTestId('header-back').click();
      await page.getByText('Create QR code').waitFor();

      // History: the scan is listed and opens.
      await page.getByTestId('tab-history').click();
      await page.getByTestId('history-row-1').click();
      await expectDetail(page, 'kv store down');
      await page.getByTestId('detail-screen').getByTestId('header-back').click();

      // Settings, and the privacy page behind it.
      await page.getByTestId('tab-settings').click();
      await page.getByTestId('swatch-black-check').waitFor();
      await page.getByTestId('support-privacy').click();
      await page.frameLocator('[data-testid="privacy-page"]').getByText('Policy text').waitFor();
      await page.getByTestId('privacy-screen').getByTestId('header-back').click();
      await page.getByTestId('swatch-black-check').waitFor();
      expect(await tabColor(page, 'tab-settings')).toEqual({ label: BLACK, icon: BLACK });

      // The user was told nothing; the log was.
      expect(await page.getByTestId('alert-dialog').count()).toBe(0);
      expect(await page.getByTestId('database-error').count()).toBe(0);
      const logged = errorsLogged(session.console).join('\n');
      expect(logged).toContain('Failed to load theme from storage:');
      expect(logged).toContain('Failed to save theme to storage:');
      expect(errors).toEqual([]);
    }),
  );
});

describe('a sound asset that fails to load', () => {
  // Each sound the page makes is an audio element of its own.
  const COUNT_SOUNDS = `
    window.__sounds = 0;
    const NativeAudio = window.Audio;
    window.Audio = function (src) { window.__sounds++; return new NativeAudio(src); };
    window.Audio.prototype = NativeAudio.prototype;
  `;

  it.each<[string, (res: Parameters<Handler>[1]) => void]>([
    ['missing (404)', (res) => res.writeHead(404, { 'cache-control': 'no-store' }).end('Not found')],
    [
      'not audio at all',
      (res) => res.writeHead(200, { 'content-type': 'audio/wav', 'cache-control': 'no-store' }).end('not a wav file'),
    ],
  ])(
    '%s: every scan completes and logs "Error playing sound:", and the next beep tries again',
    async (_name, answer) => {
      const asked: string[] = [];
      const broken: Handler = (req, res) => {
        if (!isSound(req.url)) return false;
        asked.push(req.url ?? '');
        answer(res);
        return true;
      };
      const codes = ['no sound one', 'no sound two', 'no sound three'];
      const file = camera(qrGrid(codes[0]));
      await withHandler(broken, () =>
        withBrowser({ camera: file, initScripts: [COUNT_SOUNDS] }, async (session) => {
          const { page } = session;
          const errors = pageErrors(page);
          await openApp(page, server.url);
          for (const [i, code] of codes.entries()) {
            await expectDetail(page, code);
            const soundErrors = errorsLogged(session.console).filter((t) => t.startsWith('Error playing sound:'));
            expect(soundErrors).toHaveLength(i + 1);
            // A failed creation keeps no sound: each beep loads the asset anew (the browser
            // may answer a repeated load from its media cache). The first element is the
            // file fetched ahead of the first scan.
            expect(await page.evaluate(() => (window as unknown as { __sounds: number }).__sounds)).toBe(i + 2);
            expect(asked.length).toBeGreaterThan(0);
            if (i + 1 < codes.length) showOnCamera(file, qrGrid(codes[i + 1]));
            await page.getByTestId('detail-screen').getByTestId('header-back').click();
          }
          expect(errors).toEqual([]);
          expect(await page.getByTestId('alert-dialog').count()).toBe(0);
          expect(itemsOf(await readHistoryRows(page, server.url))).toEqual(codes);
        }),
      );
    },
  );
});

describe('the camera stream ending', () => {
  /** Ends every track the camera view holds, as a browser does when the device goes. */
  const endStream = (page: Page) =>
    page.evaluate(() => {
      let ended = 0;
      for (const video of Array.from(document.querySelectorAll('video'))) {
        for (const track of (video.srcObject as MediaStream | null)?.getTracks() ?? []) {
          track.stop();
          // stop() alone raises no event; a device that goes away does.
          track.dispatchEvent(new Event('ended'));
          ended++;
        }
      }
      return ended;
    });
  const liveTracks = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('video')).flatMap((video) =>
        ((video.srcObject as MediaStream | null)?.getVideoTracks() ?? []).map((t) => t.readyState),
      ),
    );

  it('in the middle of a scan and while idle: no crash, and coming back to the tab gives a working camera', async () => {
    // The shutter sound is held back, so a detected code stays in the middle of its scan.
    const serve = jest.requireActual('../scripts/static-server').createStaticHandler(DIST);
    const slowSound: Handler = (req, res) => {
      if (!isSound(req.url)) return false;
      setTimeout(() => serve(req, res), 2000);
      return true;
    };
    const file = camera(qrGrid('stream ended mid-scan'));
    await withHandler(slowSound, () =>
      withBrowser({ camera: file }, async ({ page }) => {
        const errors = pageErrors(page);
        await openApp(page, server.url);
        await page.getByTestId('scan-reload').waitFor({ timeout: 30_000 });
        expect(await endStream(page)).toBeGreaterThan(0);
        // The scan that was under way ends as ever.
        await expectDetail(page, 'stream ended mid-scan');

        showOnCamera(file, qrGrid('after the stream came back'));
        await page.getByTestId('detail-screen').getByTestId('header-back').click();
        await expectDetail(page, 'after the stream came back');

        // Idle: the stream ends with nothing in view.
        showOnCamera(file, null);
        await page.getByTestId('detail-screen').getByTestId('header-back').click();
        await eventually(async () => expect(await liveTracks(page)).toEqual(['live']), 15_000);
        expect(await endStream(page)).toBeGreaterThan(0);
        await page.waitForTimeout(1000);
        await page.getByTestId('zoom-in').click();
        await page.getByTestId('scan-line').waitFor();

        showOnCamera(file, qrGrid('after an idle stream ended'));
        await page.getByTestId('tab-create').click();
        await page.getByText('Create QR code').waitFor();
        await page.getByTestId('tab-scan').click();
        await expectDetail(page, 'after an idle stream ended');

        expect(errors).toEqual([]);
        expect(itemsOf(await readHistoryRows(page, server.url))).toEqual([
          'stream ended mid-scan',
          'after the stream came back',
          'after an idle stream ended',
        ]);
      }),
    );
  });
});

describe('two tabs of the app', () => {
  it('the second tab says the history is open in the other one, loses and doubles nothing, and works once that one closes', async () => {
    const file = camera(qrGrid('first tab, first scan'));
    await withBrowser({ camera: file }, async ({ page: first, context }) => {
      await openApp(first, server.url);
      await expectDetail(first, 'first tab, first scan');

      const second = await context.newPage();
      const errors = pageErrors(second);
      await second.goto(`${server.url}/history`);
      const failure = second.getByTestId('database-error');
      await failure.waitFor({ timeout: 30_000 });
      await expect(failure.innerText()).resolves.toMatch(
        /The scan history could not be opened\.[\s\S]*open in another tab/,
      );
      // Trying again while the first tab still has it says the same, and nothing breaks.
      await second.getByTestId('database-retry').click();
      await eventually(async () =>
        expect(await second.getByTestId('database-error-detail').innerText()).toMatch(/another tab/),
      );

      // The first tab goes on scanning meanwhile.
      showOnCamera(file, qrGrid('first tab, second scan'));
      await first.bringToFront();
      await first.getByTestId('detail-screen').getByTestId('header-back').click();
      await expectDetail(first, 'first tab, second scan');
      await first.close();

      await second.bringToFront();
      await second.getByTestId('database-retry').click();
      await second.getByTestId('history-row-2').waitFor({ timeout: 30_000 });
      expect(await second.getByTestId(/^history-row-\d+$/).count()).toBe(2);

      showOnCamera(file, qrGrid('second tab, its own scan'));
      await second.getByTestId('tab-scan').click();
      await expectDetail(second, 'second tab, its own scan');
      expect(errors).toEqual([]);

      const rows = await readHistoryRows(second, server.url);
      expect(itemsOf(rows)).toEqual(['first tab, first scan', 'first tab, second scan', 'second tab, its own scan']);
      expect(new Set(rows.map((row) => row.id)).size).toBe(3);
    });
  });
});

describe('a history database that will not open', () => {
  /** Holds every file of the app's database from a worker of another page of the origin. */
  async function holdDatabaseFiles(page: Page): Promise<number> {
    return page.evaluate(async () => {
      const source = `
        let held = [];
        onmessage = async ({ data }) => {
          if (data === 'release') {
            for (const handle of held) handle.close();
            held = [];
            postMessage(0);
            return;
          }
          const root = await navigator.storage.getDirectory();
          const dir = await root.getDirectoryHandle('expo-sqlite');
          for await (const [, handle] of dir) if (handle.kind === 'file') held.push(await handle.createSyncAccessHandle());
          postMessage(held.length);
        };`;
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
      (window as unknown as { __holder: Worker }).__holder = worker;
      return new Promise<number>((resolve) => {
        worker.onmessage = ({ data }) => resolve(data);
        worker.postMessage('hold');
      });
    });
  }
  const releaseDatabaseFiles = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const worker = (window as unknown as { __holder: Worker }).__holder;
          worker.onmessage = () => resolve();
          worker.postMessage('release');
        }),
    );

  it('its files held by another page: the message with the reason, and a retry that works once they are free', () =>
    withBrowser({ camera: camera(null) }, async ({ page, context }) => {
      // A first start makes the files; the app's page is then left.
      await openApp(page, `${server.url}/history`);
      await page.getByTestId('history-empty').waitFor({ timeout: 30_000 });
      await page.goto(`${server.url}/__e2e/blank`);
      await eventually(async () => expect(await holdDatabaseFiles(page)).toBeGreaterThan(0));

      const app = await context.newPage();
      const errors = pageErrors(app);
      await app.goto(`${server.url}/history`);
      await app.getByTestId('database-error').waitFor({ timeout: 30_000 });
      await app.getByText('The scan history could not be opened.').waitFor();
      await expect(app.getByTestId('database-error-detail').innerText()).resolves.toMatch(
        /open in another tab or window/,
      );

      await releaseDatabaseFiles(page);
      await app.getByTestId('database-retry').click();
      await app.getByTestId('history-empty').waitFor({ timeout: 30_000 });
      await app.getByTestId('tab-scan').click();
      await app.getByTestId('scan-screen').waitFor();
      expect(errors).toEqual([]);
    }));

  it('its engine failing to load: the message with the reason, and a retry that works once it loads', async () => {
    let failing = true;
    const engineDown: Handler = (req, res) => {
      if (!failing || !/wa-sqlite[^/]*\.wasm/.test(req.url ?? '')) return false;
      res.writeHead(503, { 'cache-control': 'no-store' }).end('Service unavailable');
      return true;
    };
    await withHandler(engineDown, () =>
      withBrowser({ camera: camera(null) }, async ({ page }) => {
        const errors = pageErrors(page);
        await page.goto(`${server.url}/history`);
        await page.getByTestId('database-error').waitFor({ timeout: 30_000 });
        await expect(page.getByTestId('database-error').innerText()).resolves.toContain(
          'The scan history could not be opened.',
        );
        expect((await page.getByTestId('database-error-detail').innerText()).trim()).not.toBe('');
        await expect(page.getByTestId('database-retry').innerText()).resolves.toBe('Try again');

        failing = false;
        await page.getByTestId('database-retry').click();
        await page.getByTestId('history-empty').waitFor({ timeout: 30_000 });
        expect(errors).toEqual([]);
      }),
    );
  });
});
