// The installable web app: after one visit it starts, scans and draws codes with no
// network; a new build takes over whole on a later start, or at once when the user
// reloads into it from the notice; the manifest is sound.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { readCodes } from '../testing/browser/codeImages';
import {
  AppServer,
  ROOT,
  Session,
  eventually,
  openApp,
  openBrowser,
  startServer,
  tabColor,
  withBrowser,
} from '../testing/browser/harness';
import { qrGrid, writeCameraFile } from '../testing/browser/y4m';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { makeOffline } = require('../scripts/web-offline');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStaticHandler } = require('../scripts/static-server');

const DIST = path.join(ROOT, process.env.DIST_DIR ?? 'dist');

// Created codes are read back by ZXing in Node, from its own wasm (never a download).
async function textsIn(png: Buffer): Promise<string[]> {
  return (await readCodes(png)).map((code) => code.text);
}

beforeAll(() => {
  if (!fs.existsSync(path.join(DIST, 'sw.js'))) {
    throw new Error(`${DIST} has no sw.js: build it with "npm run export:web" (or run scripts/web-offline.js on it).`);
  }
});

type Mode = 'first' | 'second' | 'down';

/** One origin whose content can be switched: the first build, a second one, or no network at all. */
interface Origin {
  server: AppServer;
  url: string;
  serve(mode: Mode): void;
  /** Requests that reached the server while it was down (each one would have failed offline). */
  reachedWhileDown: string[];
}

async function startOrigin(second?: string): Promise<Origin> {
  const server = await startServer(DIST);
  const serveSecond: ((req: http.IncomingMessage, res: http.ServerResponse) => void) | undefined = second
    ? createStaticHandler(second)
    : undefined;
  let mode: Mode = 'first';
  const reachedWhileDown: string[] = [];
  server.handlers.unshift((req, res) => {
    if (mode === 'down') {
      reachedWhileDown.push(req.url ?? '');
      req.socket.destroy();
      return true;
    }
    if (mode === 'second' && serveSecond) {
      serveSecond(req, res);
      return true;
    }
    return false;
  });
  return { server, url: server.url, reachedWhileDown, serve: (next) => (mode = next) };
}

/** Every request of the pages and the service worker that failed or got an error status. */
function watchFailures(session: Session): string[] {
  const failures: string[] = [];
  session.context.on('requestfailed', (request) => failures.push(`${request.url()} (${request.failure()?.errorText})`));
  session.context.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.url()} (${response.status()})`);
  });
  return failures;
}

/** Waits until a service worker has finished precaching and controls the page. */
async function waitForControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
    timeout: 60_000,
  });
}

async function openHistory(page: Page): Promise<void> {
  await page.getByTestId('tab-history').click();
  await page.getByTestId('history-screen').waitFor({ state: 'visible', timeout: 15_000 });
}

/** The texts of the history rows, top to bottom. */
async function historyTexts(page: Page): Promise<string[]> {
  const rows = page.locator('[data-testid^="history-row-"]');
  return rows.allInnerTexts();
}

/** Scans what the fake camera shows: the scan tab opens the detail screen of the code. */
async function scanFromCamera(page: Page, text: string): Promise<void> {
  await page.getByTestId('detail-screen').waitFor({ state: 'visible', timeout: 30_000 });
  await expect(page.getByTestId('detail-text').innerText()).resolves.toContain(text);
  await page.getByTestId('header-back').click();
}

describe('offline start', () => {
  const TEXT = 'Shelf 14, aisle B';
  const CREATED = 'made in the basement';

  it('after one visit the app starts, scans into the history and draws a created code with no network', async () => {
    const origin = await startOrigin();
    try {
      await withBrowser({ camera: writeCameraFile(qrGrid(TEXT)) }, async (session) => {
        const { page, context } = session;
        // First visit, online, on a tab without the camera: nothing is scanned yet.
        await openApp(page, `${origin.url}/settings`);
        await waitForControl(page);

        origin.serve('down');
        await context.setOffline(true);
        const failures = watchFailures(session);
        await page.goto(origin.url);
        await page.getByTestId('tab-scan').waitFor({ state: 'visible', timeout: 30_000 });

        // A file missing from the cache shows up as a failed request long before the wait ends.
        await scanFromCamera(page, TEXT).catch((error) => {
          expect(failures).toEqual([]);
          throw error;
        });
        await openHistory(page);
        await eventually(async () => expect(await historyTexts(page)).toEqual([expect.stringContaining(TEXT)]));

        await page.getByTestId('tab-create').click();
        await page.getByTestId('create-item-Text').click();
        await page.getByTestId('field-text').fill(CREATED);
        await page.getByTestId('generate-qr').click();
        const code = page.getByTestId('qr-code');
        await code.waitFor({ state: 'visible', timeout: 15_000 });
        await eventually(async () => expect(await textsIn(await code.screenshot())).toEqual([CREATED]));

        expect(failures).toEqual([]);
        // The browser's own update check of the worker script is not the page's traffic and
        // is not held back by the emulated offline state; everything else must stay away.
        expect(origin.reachedWhileDown.filter((url) => url !== '/sw.js')).toEqual([]);
      });
    } finally {
      await origin.server.close();
    }
  });
});

describe('where service workers are unavailable', () => {
  it.each<[string, string, number]>([
    [
      'the browser has none',
      `Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined });`,
      0,
    ],
    [
      'registering is refused',
      `ServiceWorkerContainer.prototype.register = () => Promise.reject(new DOMException('refused (test)', 'SecurityError'));`,
      1,
    ],
  ])('the app starts and runs online as before when %s', async (_case, script, errorsLogged) => {
    const server = await startServer(DIST);
    try {
      await withBrowser({ initScripts: [script] }, async (session) => {
        await openApp(session.page, server.url);
        await session.page.getByTestId('tab-create').click();
        await session.page.getByTestId('create-item-Text').waitFor({ state: 'visible' });
        const registrations = await session.page.evaluate(
          () => window.navigator.serviceWorker?.getRegistrations() ?? [],
        );
        expect(registrations).toHaveLength(0);
        const logged = session.console.filter(
          (line) => line.type === 'error' && line.text.startsWith('Error registering the service worker:'),
        );
        expect(logged).toHaveLength(errorsLogged);
      });
    } finally {
      await server.close();
    }
  });
});

/** A copy of the export with a changed bundle and page, made offline-ready like a real build. */
async function makeSecondBuild(): Promise<{ dir: string; oldBundle: string; newBundle: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-second-build-'));
  fs.cpSync(DIST, dir, { recursive: true });
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const oldBundle = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js/.exec(html)?.[0];
  if (!oldBundle) throw new Error('The export has no index bundle in its index.html.');
  const code = `${fs.readFileSync(path.join(dir, oldBundle), 'utf8')}\n;globalThis.velkaroBuild = 'second';\n`;
  const newBundle = `/_expo/static/js/web/index-${crypto.createHash('md5').update(code).digest('hex')}.js`;
  fs.writeFileSync(path.join(dir, newBundle), code);
  fs.rmSync(path.join(dir, oldBundle));
  fs.writeFileSync(
    indexFile,
    html.replace(oldBundle, newBundle).replace('</head>', '<meta name="velkaro-build" content="second"></head>'),
  );
  await makeOffline(dir);
  return { dir, oldBundle, newBundle };
}

/** Which build the page runs: its page and its code must always come from the same one. */
function buildOf(page: Page): Promise<{ page: string; code: string }> {
  return page.evaluate(() => ({
    page: document.querySelector('meta[name="velkaro-build"]')?.getAttribute('content') ?? 'first',
    code: (globalThis as { velkaroBuild?: string }).velkaroBuild ?? 'first',
  }));
}

function precachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

describe('updates', () => {
  const TEXT = 'https://example.org/kept';
  let second: { dir: string; oldBundle: string; newBundle: string };
  let origin: Origin;

  beforeAll(async () => {
    second = await makeSecondBuild();
    origin = await startOrigin(second.dir);
  });
  afterAll(async () => {
    await origin?.server.close();
    if (second) fs.rmSync(second.dir, { recursive: true, force: true });
  });

  it('a second build is fetched on the next start and runs whole from the start after, the history and theme kept', async () => {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-profile-'));
    const blankCamera = writeCameraFile(null);

    // Start 1, first build: a scan and a theme of the user's.
    await withBrowser({ userDataDir: profile, camera: writeCameraFile(qrGrid(TEXT)) }, async ({ page }) => {
      await openApp(page, origin.url);
      await waitForControl(page);
      await scanFromCamera(page, TEXT);
      await page.getByTestId('tab-settings').click();
      await page.getByTestId('swatch-purple').click();
      await eventually(async () => expect(await page.evaluate(() => localStorage.getItem('themeName'))).toBe('purple'));
      await openHistory(page);
      await eventually(async () => expect(await historyTexts(page)).toHaveLength(1));
      expect(await buildOf(page)).toEqual({ page: 'first', code: 'first' });
    });

    origin.serve('second');
    // Start 2: the cached first build starts at once, whole; the second one installs beside it.
    await withBrowser({ userDataDir: profile, camera: blankCamera }, async ({ page }) => {
      await openApp(page, origin.url);
      expect(await buildOf(page)).toEqual({ page: 'first', code: 'first' });
      await eventually(
        async () =>
          expect(
            await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
          ).toBe('installed'),
        60_000,
      );
      expect(await buildOf(page)).toEqual({ page: 'first', code: 'first' });
    });

    // Start 3: the second build, with nothing of the first left in the cache.
    await withBrowser({ userDataDir: profile, camera: blankCamera }, async ({ page }) => {
      await openApp(page, origin.url);
      expect(await buildOf(page)).toEqual({ page: 'second', code: 'second' });
      await waitForControl(page);
      const cached = await precachedPaths(page);
      expect(cached).toContain(second.newBundle);
      expect(cached).not.toContain(second.oldBundle);
      await eventually(async () => expect((await tabColor(page, 'tab-scan')).label).toBe('rgb(128, 0, 128)'));
      await openHistory(page);
      await eventually(async () =>
        expect(await historyTexts(page)).toEqual([expect.stringContaining('example.org/kept')]),
      );
    });
    fs.rmSync(profile, { recursive: true, force: true });
  });

  it('a fetched build is offered as "A new version is ready"; the old one runs until "Reload", then the new one, whole', async () => {
    origin.serve('first');
    // On the settings tab with a blank camera: nothing is scanned on the reloads below.
    await withBrowser({ camera: writeCameraFile(null) }, async ({ page }) => {
      // Visit 1, first build: its first worker takes the page, which is no update.
      await openApp(page, `${origin.url}/settings`);
      await waitForControl(page);
      await page.getByTestId('swatch-purple').click();
      await eventually(async () => expect(await page.evaluate(() => localStorage.getItem('themeName'))).toBe('purple'));
      const banner = page.getByTestId('update-banner');
      expect(await banner.count()).toBe(0);

      // Visit 2: the second build installs beside the running first one, and is offered.
      origin.serve('second');
      await page.reload();
      await banner.waitFor({ state: 'visible', timeout: 60_000 });
      expect(await banner.getAttribute('role')).toBe('alert');
      expect(await banner.getAttribute('aria-label')).toBe('A new version is ready');
      expect(await banner.innerText()).toContain('A new version is ready');
      expect(await buildOf(page)).toEqual({ page: 'first', code: 'first' });

      // A reload of the page by other means is not the press: the first build still runs, offering the second.
      await page.reload();
      await banner.waitFor({ state: 'visible', timeout: 60_000 });
      expect(await buildOf(page)).toEqual({ page: 'first', code: 'first' });

      await page.getByTestId('update-reload').click();
      await eventually(async () => expect(await buildOf(page)).toEqual({ page: 'second', code: 'second' }), 30_000);
      await waitForControl(page);
      await page.getByTestId('tab-settings').waitFor({ state: 'visible', timeout: 30_000 });
      expect(await banner.count()).toBe(0);
      const cached = await precachedPaths(page);
      expect(cached).toContain(second.newBundle);
      expect(cached).not.toContain(second.oldBundle);
      await eventually(async () => expect((await tabColor(page, 'tab-settings')).label).toBe('rgb(128, 0, 128)'));
    });
  });
});

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('manifest', () => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startServer(DIST);
  });
  afterAll(() => server.close());

  interface ManifestIcon {
    src: string;
    sizes: string;
    type: string;
    purpose?: string;
  }

  it('is linked, parsed by the browser without errors, and its icons load in the declared sizes', () =>
    withBrowser({}, async ({ page, context }) => {
      await openApp(page, server.url);
      const cdp = await context.newCDPSession(page);
      const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
        url: string;
        errors: { message: string }[];
        data?: string;
      };
      expect(url).toBe(`${server.url}/manifest.webmanifest`);
      expect(errors).toEqual([]);
      const manifest = JSON.parse(data ?? '{}');
      expect(manifest).toMatchObject({
        name: 'Velkaro',
        short_name: 'Velkaro',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
      });
      const themeMeta = await page.locator('meta[name="theme-color"]').getAttribute('content');
      expect(manifest.theme_color).toBe(themeMeta);
      const descriptionMeta = await page.locator('meta[name="description"]').getAttribute('content');
      expect(descriptionMeta).toBe(manifest.description);
      expect(manifest.description).toMatch(/\S/);
      expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);

      const icons: ManifestIcon[] = manifest.icons;
      const declared = icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
      expect(declared).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
      const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      for (const icon of [...icons, { src: touchIcon ?? '', sizes: '180x180', type: 'image/png' }]) {
        const response = await page.request.get(new URL(icon.src, url).href);
        expect([icon.src, response.status(), response.headers()['content-type']]).toEqual([icon.src, 200, icon.type]);
        expect([icon.src, pngSize(await response.body())]).toEqual([icon.src, icon.sizes]);
      }

      await waitForControl(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    }));
});

describe('network guard with a service worker', () => {
  // Fetches the address and says what the content policy refused meanwhile, in the realm
  // that made the request ('' when nothing was refused).
  const fetchReportingRefusal = (u: string) =>
    new Promise<string>((resolve) => {
      const scope = globalThis as unknown as EventTarget;
      const target: EventTarget = typeof document === 'undefined' ? scope : document;
      target.addEventListener('securitypolicyviolation', (event) =>
        resolve((event as SecurityPolicyViolationEvent).blockedURI),
      );
      fetch(u).then(
        () => resolve(''),
        () => setTimeout(() => resolve(''), 500),
      );
    });

  it.each<[string, (session: Session, url: string) => Promise<string>]>([
    ['the page, through the worker', ({ page }, url) => page.evaluate(fetchReportingRefusal, url)],
    [
      'the service worker itself',
      async ({ context }, url) => {
        const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
        return worker.evaluate(fetchReportingRefusal, url);
      },
    ],
  ])('still stops a request outside 127.0.0.1 made by %s', async (_by, request) => {
    const server = await startServer(DIST);
    const session = await openBrowser({});
    try {
      await openApp(session.page, server.url);
      await waitForControl(session.page);
      const outside = 'http://192.0.2.1/outside';
      const refused = await request(session, outside);
      // The content policy refuses it before it is sent; were it let through, the guard would see it.
      if (refused === '') await eventually(() => expect(session.outside).toContain(outside));
      else expect(refused).toBe(outside);
    } finally {
      await session.close();
      await server.close();
    }
  });
});

describe('when the app is gone from its address', () => {
  it('the worker finds its own script gone (404), steps aside with its caches, and the new site shows on reload', async () => {
    const server = await startServer(DIST);
    let gone = false;
    server.handlers.unshift((req, res) => {
      if (!gone) return false;
      if (req.url === '/' || req.url === '/settings') {
        res
          .writeHead(200, { 'content-type': 'text/html' })
          .end('<!doctype html><title>Another site</title><h1>Another site</h1>');
      } else {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      }
      return true;
    });
    try {
      await withBrowser({}, async ({ page }) => {
        await openApp(page, `${server.url}/settings`);
        await waitForControl(page);
        gone = true;
        await page.reload();
        await page.getByRole('heading', { name: 'Another site' }).waitFor({ timeout: 30_000 });
        await eventually(async () => {
          expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
          expect(await page.evaluate(() => caches.keys())).toEqual([]);
        });
        await page.reload();
        await expect(page.locator('h1').innerText()).resolves.toBe('Another site');
      });
    } finally {
      await server.close();
    }
  });
});
