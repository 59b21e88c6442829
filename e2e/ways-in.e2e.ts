// The ways into the scan screen besides the camera, in Chromium: a paste, files dropped
// on the window, a picture holding several codes, the installed app's share target and
// "Open with", a shared screen, and the bad files each of them may bring. The files are
// served by the test's own server and built into File objects in the page, as a paste
// or a drop would hand them over.
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';

import { blocking, runAxe } from '../testing/browser/axe';
import { greyPng, gridPng, sideBySide } from '../testing/browser/codeImages';
import { AppServer, eventually, openApp, startServer, withBrowser } from '../testing/browser/harness';
import { itemsOf, readHistoryRows } from '../testing/browser/historyRows';
import { ModuleGrid, qrGrid } from '../testing/browser/y4m';
import { camera, expectDetail, png, pickFile, takeAlert } from './steps';

interface Fixture {
  name: string;
  type: string;
  body: Buffer;
}

let server: AppServer;
const fixtures = new Map<string, Fixture>();

beforeAll(async () => {
  server = await startServer();
  server.handlers.unshift((req, res) => {
    const match = /^\/__e2e\/file\/(.+)$/.exec(req.url ?? '');
    const fixture = match ? fixtures.get(decodeURIComponent(match[1]!)) : undefined;
    if (!fixture) return false;
    res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(fixture.body);
    return true;
  });
});
afterAll(() => server.close());

/** Makes a file the page can fetch, under `key`; gives the key. */
function serve(name: string, type: string, body: Buffer, key = name): string {
  fixtures.set(key, { name, type, body });
  return key;
}

const qrPng = (text: string) => gridPng(qrGrid(text), 4);

/** A grey PNG of `width` × `height`, white, with the grid drawn at its middle, `scale` pixels a module. */
function largePng(width: number, height: number, grid: ModuleGrid, scale: number): Buffer {
  const left = Math.floor((width - grid.width * scale) / 2);
  const top = Math.floor((height - grid.height * scale) / 2);
  const blank = Buffer.alloc(width + 1, 255);
  blank[0] = 0;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const my = Math.floor((y - top) / scale);
    if (y < top || my >= grid.height) {
      rows.push(blank);
      continue;
    }
    const row = Buffer.from(blank);
    for (let mx = 0; mx < grid.width; mx++)
      if (grid.dark(mx, my)) row.fill(0, 1 + left + mx * scale, 1 + left + (mx + 1) * scale);
    rows.push(row);
  }
  return greyPng(width, height, Buffer.concat(rows));
}

/** A PNG whose header claims `width` × `height` and whose pixels are a few bytes. */
function claimingPng(width: number, height: number): Buffer {
  const real = greyPng(1, 1, Buffer.from([0, 255]));
  const header = Buffer.from(real);
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  // The header's checksum, so only the size is wrong.
  header.writeUInt32BE(zlib.crc32(header.subarray(12, 29)), 29);
  return header;
}

/** A PNG with a sound header and pixels that are noise. */
function damagedPng(): Buffer {
  const good = qrPng('never read');
  const damaged = Buffer.from(good);
  for (let i = 60; i < damaged.length - 12; i++) damaged[i] = (i * 7919) & 0xff;
  return damaged;
}

type Road = 'paste' | 'drop';

/** Pastes or drops the served files, as File objects built in the page. */
async function handOver(page: Page, road: Road, keys: string[]): Promise<void> {
  const files = keys.map((key) => ({ key, name: fixtures.get(key)!.name, type: fixtures.get(key)!.type }));
  await page.evaluate(
    async ({ road, files }) => {
      const data = new DataTransfer();
      for (const file of files) {
        const body = await (await fetch(`/__e2e/file/${encodeURIComponent(file.key)}`)).blob();
        data.items.add(new File([body], file.name, { type: file.type }));
      }
      if (road === 'paste') {
        document.body.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
        return;
      }
      const options = { dataTransfer: data, bubbles: true, cancelable: true };
      document.body.dispatchEvent(new DragEvent('dragenter', options));
      document.body.dispatchEvent(new DragEvent('dragover', options));
      document.body.dispatchEvent(new DragEvent('drop', options));
    },
    { road, files },
  );
}

/** Pastes plain text, as Ctrl+V with text on the clipboard would. */
function pasteText(page: Page, text: string | null): Promise<void> {
  return page.evaluate((text) => {
    const data = new DataTransfer();
    if (text !== null) data.setData('text/plain', text);
    document.body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

async function openScan(page: Page): Promise<void> {
  await openApp(page, server.url);
  await page.locator('video').waitFor({ state: 'visible' });
}

/** Whether the camera's video still plays. */
const cameraPlays = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('[data-testid="scan-camera"] video, video') as HTMLVideoElement | null;
    return video !== null && !video.paused && video.readyState >= 2;
  });

describe('paste and drop', () => {
  it.each<Road>(['paste', 'drop'])('a %s of an image opens its detail and stores it', (road) =>
    withBrowser({ camera: camera(null) }, async ({ page }) => {
      const key = serve(`${road}.png`, 'image/png', qrPng(`handed over by ${road}`));
      await openScan(page);
      await handOver(page, road, [key]);
      await expectDetail(page, `handed over by ${road}`);
      expect(itemsOf(await readHistoryRows(page, server.url))).toEqual([`handed over by ${road}`]);
    }),
  );

  it('shows a drop target while files are dragged over the window, and none after they leave', () =>
    withBrowser({ camera: camera(null) }, async ({ page }) => {
      await openScan(page);
      await page.evaluate(() => {
        const data = new DataTransfer();
        data.items.add(new File(['x'], 'x.png', { type: 'image/png' }));
        document.body.dispatchEvent(
          new DragEvent('dragenter', { dataTransfer: data, bubbles: true, cancelable: true }),
        );
      });
      await page.getByTestId('drop-target').waitFor({ state: 'visible' });
      expect(await page.getByTestId('drop-target').innerText()).toBe('Drop images here to scan them');
      await page.evaluate(() => {
        const data = new DataTransfer();
        data.items.add(new File(['x'], 'x.png', { type: 'image/png' }));
        document.body.dispatchEvent(
          new DragEvent('dragleave', { dataTransfer: data, bubbles: true, cancelable: true }),
        );
      });
      await page.getByTestId('drop-target').waitFor({ state: 'detached' });
    }));

  it('several files dropped at once are all read, into one choice of their codes', () =>
    withBrowser({ camera: camera(null) }, async ({ page }) => {
      const keys = [
        serve('one.png', 'image/png', qrPng('first file')),
        serve('two.png', 'image/png', qrPng('second file')),
      ];
      await openScan(page);
      await handOver(page, 'drop', keys);
      await page.getByTestId('found-codes').waitFor();
      expect(await page.getByTestId('found-codes-picture').count()).toBe(2);
      const texts = await page.locator('[data-testid^="found-code-"][role="button"]').allInnerTexts();
      expect(texts.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['1 first file', '2 second file']);
    }));

  it('pasted text is offered as "Open as text", whose detail is the text as if scanned', () =>
    withBrowser({ camera: camera(null) }, async ({ page }) => {
      await openScan(page);
      await pasteText(page, 'https://example.org/pasted');
      await page.getByTestId('alert-dialog').waitFor();
      expect(await page.getByTestId('alert-title').innerText()).toBe('The clipboard holds no image.');
      expect(await page.getByTestId('alert-message').innerText()).toBe(
        'It holds this text:\nhttps://example.org/pasted',
      );
      await page.getByRole('button', { name: 'Open as text' }).click();
      await page.waitForURL(/\/detail$/);
      await eventually(async () =>
        expect(await page.getByTestId('detail-text').textContent()).toContain('https://example.org/pasted'),
      );
      expect(itemsOf(await readHistoryRows(page, server.url))).toEqual(['https://example.org/pasted']);
    }));

  it('a paste with neither image nor text says the clipboard holds no image', () =>
    withBrowser({ camera: camera(null) }, async ({ page }) => {
      await openScan(page);
      await pasteText(page, null);
      expect(await takeAlert(page)).toEqual({ title: 'The clipboard holds no image.', message: '' });
      expect(page.url()).not.toMatch(/\/detail$/);
    }));

  it('"Paste image" reads an image from the clipboard where the browser allows it', () =>
    withBrowser(
      { camera: camera(null), permissions: ['camera', 'clipboard-read', 'clipboard-write'] },
      async ({ page }) => {
        const key = serve('clip.png', 'image/png', qrPng('from the clipboard'));
        await openScan(page);
        await page.evaluate(async (key) => {
          const body = await (await fetch(`/__e2e/file/${key}`)).blob();
          await navigator.clipboard.write([
            new ClipboardItem({ 'image/png': new Blob([body], { type: 'image/png' }) }),
          ]);
        }, key);
        await page.getByTestId('paste-image').click();
        await expectDetail(page, 'from the clipboard');
      },
    ));
});

describe('several codes in one picture', () => {
  it('three codes give a choice of three; each opens its detail, and "Save all" stores the rest once', () =>
    withBrowser({ camera: camera(null) }, async ({ page }) => {
      const texts = ['left code', 'middle code', 'right code'];
      await openScan(page);
      await pickFile(page, png('three', gridPng(sideBySide(texts.map((t) => qrGrid(t))), 4)));
      await page.getByTestId('found-codes').waitFor();
      expect(await page.getByRole('heading', { name: '3 codes found' }).count()).toBe(1);
      const rows = page.locator('[data-testid^="found-code-"][role="button"]');
      expect(await rows.count()).toBe(3);
      const shown = (await rows.allInnerTexts()).map((t) => t.replace(/^\d+\s*/, '').trim());
      expect([...shown].sort()).toEqual([...texts].sort());
      // Each code is outlined and numbered on the picture.
      for (const n of [1, 2, 3]) expect(await page.getByTestId(`found-code-mark-${n}`).textContent()).toBe(String(n));
      expect(blocking(await runAxe(page))).toEqual([]);

      await page.getByTestId('found-code-2').click();
      await expectDetail(page, shown[1]!);
      await page.goBack();
      await page.getByTestId('found-codes').waitFor();
      await page.getByTestId('found-codes-save-all').click();
      await eventually(async () =>
        expect(await page.getByTestId('found-codes-saved').innerText()).toBe('2 codes saved in the history.'),
      );
      await page.getByTestId('found-codes-close').click();
      await page.getByTestId('found-codes').waitFor({ state: 'detached' });
      const stored = itemsOf(await readHistoryRows(page, server.url));
      expect(stored[0]).toBe(shown[1]);
      expect([...stored].sort()).toEqual([...texts].sort());
    }));

  it('a picture with one code opens its detail at once, as before', () =>
    withBrowser({ camera: camera(null) }, async ({ page }) => {
      await openScan(page);
      await pickFile(page, png('one', qrPng('the only code')));
      await expectDetail(page, 'the only code');
      expect(await page.getByTestId('found-codes').count()).toBe(0);
    }));
});

describe('bad input', () => {
  const cases: [string, () => Fixture, { title: string; message: string }][] = [
    [
      'a text file',
      () => ({ name: 'notes.txt', type: 'text/plain', body: Buffer.from('https://example.org/not-a-picture') }),
      { title: 'Not an image', message: 'notes.txt is not an image.' },
    ],
    [
      'a text file named as a picture',
      () => ({ name: 'fake.png', type: 'image/png', body: Buffer.from('this is no picture at all') }),
      { title: 'Image cannot be read', message: 'fake.png cannot be read. The file may be damaged.' },
    ],
    [
      'a damaged PNG',
      () => ({ name: 'broken.png', type: 'image/png', body: damagedPng() }),
      { title: 'Image cannot be read', message: 'broken.png cannot be read. The file may be damaged.' },
    ],
    [
      'a PNG claiming 20 000 × 20 000 pixels',
      () => ({ name: 'huge.png', type: 'image/png', body: claimingPng(20_000, 20_000) }),
      { title: 'Image too large', message: 'huge.png is too large to read: 400 megapixels, and the most is 200.' },
    ],
  ];

  it.each<Road>(['drop', 'paste'])(
    'every bad file by %s gets its message; the camera goes on, nothing is stored',
    (road) =>
      withBrowser({ camera: camera(null) }, async ({ page }) => {
        await openScan(page);
        for (const [, make, said] of cases) {
          const fixture = make();
          await handOver(page, road, [serve(fixture.name, fixture.type, fixture.body, `${road}-${fixture.name}`)]);
          expect(await takeAlert(page)).toEqual(said);
          expect(await cameraPlays(page)).toBe(true);
          expect(page.url()).not.toMatch(/\/detail$/);
        }
        expect(await readHistoryRows(page, server.url)).toEqual([]);
      }),
  );

  it('bad files among good ones: the bad named in one message, the good still read', () =>
    withBrowser({ camera: camera(null) }, async ({ page }) => {
      const keys = [
        serve('mixed-notes.txt', 'text/plain', Buffer.from('plain words')),
        serve('mixed-good.png', 'image/png', qrPng('the good one')),
        serve('mixed-broken.png', 'image/png', damagedPng()),
      ];
      await openScan(page);
      await handOver(page, 'drop', keys);
      expect(await takeAlert(page)).toEqual({
        title: 'Some files were not read',
        message: 'mixed-notes.txt is not an image.\nmixed-broken.png cannot be read. The file may be damaged.',
      });
      await expectDetail(page, 'the good one');
    }));

  it('a picture over 50 megapixels is scaled down and its code read', () =>
    withBrowser({ camera: camera(null) }, async ({ page }) => {
      const key = serve('large.png', 'image/png', largePng(8200, 6400, qrGrid('read from 52 megapixels'), 40));
      await openScan(page);
      await handOver(page, 'drop', [key]);
      await expectDetail(page, 'read from 52 megapixels', 60_000);
    }));
});

/** Waits until the service worker controls the page, as it does for the installed app. */
function workerInControl(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

// The system share sheet and the system's "Open with" cannot be driven here: no web app
// can be installed in a headless browser. The share sheet's part is a multipart POST
// navigation to the manifest's target, made here by a form on a page of the same origin
// outside the app (the app's own content policy allows no forms); the system's part of
// "Open with" is the browser's launch queue, stood in for by one that hands the app real
// file handles from the page's private file system.
const STAND_IN_LAUNCH_QUEUE = `
  window.__launch = { consumer: undefined };
  Object.defineProperty(window, 'launchQueue', {
    configurable: true,
    value: { setConsumer(consumer) { window.__launch.consumer = consumer; } },
  });
`;

describe('share target and "Open with"', () => {
  it('the manifest declares both, each for images', async () => {
    const response = await fetch(`${server.url}/manifest.webmanifest`);
    const manifest = await response.json();
    expect(manifest.share_target).toEqual({
      action: '/share-target',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: 'images', accept: ['image/*'] }] },
    });
    expect(manifest.file_handlers).toEqual([
      { action: '/', accept: expect.objectContaining({ 'image/png': ['.png'], 'image/jpeg': ['.jpg', '.jpeg'] }) },
    ]);
  });

  it('an image posted to the share target is kept by the worker and read on the scan screen', () =>
    withBrowser({ camera: camera(null) }, async ({ page }) => {
      const key = serve('shared.png', 'image/png', qrPng('shared from another app'));
      await openScan(page);
      await workerInControl(page);
      await page.goto(`${server.url}/__e2e/blank`);
      await page.evaluate(async (key) => {
        const body = await (await fetch(`/__e2e/file/${key}`)).blob();
        const form = Object.assign(document.createElement('form'), {
          method: 'post',
          enctype: 'multipart/form-data',
          action: '/share-target',
        });
        const input = Object.assign(document.createElement('input'), { type: 'file', name: 'images' });
        const files = new DataTransfer();
        files.items.add(new File([body], 'shared.png', { type: 'image/png' }));
        input.files = files.files;
        form.append(input);
        document.body.append(form);
        form.submit();
      }, key);
      await expectDetail(page, 'shared from another app');
      // Taken, not kept: nothing of the share is left in the worker's cache.
      expect(await page.evaluate(() => caches.has('velkaro-shared-images'))).toBe(false);
      expect(itemsOf(await readHistoryRows(page, server.url))).toEqual(['shared from another app']);
    }));

  it('a share that holds no image lands on the scan screen and reads nothing', () =>
    withBrowser({ camera: camera(null) }, async ({ page }) => {
      await openScan(page);
      await workerInControl(page);
      await page.goto(`${server.url}/__e2e/blank`);
      await page.evaluate(() => {
        const form = Object.assign(document.createElement('form'), {
          method: 'post',
          enctype: 'multipart/form-data',
          action: '/share-target',
        });
        form.append(Object.assign(document.createElement('input'), { type: 'text', name: 'title', value: 'words' }));
        document.body.append(form);
        form.submit();
      });
      await page.locator('video').waitFor({ state: 'visible' });
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await page.getByTestId('alert-dialog').count()).toBe(0);
    }));

  it('files opened with the app reach the scan screen through the launch queue', () =>
    withBrowser({ camera: camera(null), initScripts: [STAND_IN_LAUNCH_QUEUE] }, async ({ page }) => {
      const keys = [
        serve('opened-1.png', 'image/png', qrPng('opened first')),
        serve('opened-2.png', 'image/png', qrPng('opened second')),
      ];
      await openScan(page);
      await page.waitForFunction(
        () => typeof (window as unknown as { __launch: { consumer?: unknown } }).__launch.consumer === 'function',
      );
      await page.evaluate(async (keys) => {
        const root = await navigator.storage.getDirectory();
        const files = [];
        for (const key of keys) {
          const handle = await root.getFileHandle(key, { create: true });
          const writable = await handle.createWritable();
          await writable.write(await (await fetch(`/__e2e/file/${key}`)).blob());
          await writable.close();
          files.push(handle);
        }
        (window as unknown as { __launch: { consumer(params: unknown): void } }).__launch.consumer({ files });
      }, keys);
      await page.getByTestId('found-codes').waitFor();
      const texts = await page.locator('[data-testid^="found-code-"][role="button"]').allInnerTexts();
      expect(texts.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['1 opened first', '2 opened second']);
    }));
});

// Counts the frames handed to the decoder that are not the fake camera's 640 × 480 ones
// (Chromium's fake screen is as wide as the window), and any recorder the page makes.
const SCREEN_SPIES = `
  window.__screen = { frames: 0, recorders: 0 };
  const postMessage = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, transfer) {
    const image = message && message.image;
    const width = image && (image.displayWidth || image.width);
    if (message && message.mode === 'live' && width !== 640) window.__screen.frames++;
    return postMessage.call(this, message, transfer);
  };
  if (window.MediaRecorder) {
    const Recorder = window.MediaRecorder;
    window.MediaRecorder = function (...args) { window.__screen.recorders++; return new Recorder(...args); };
  }
`;
const screenCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __screen: { frames: number; recorders: number } }).__screen);

describe('scanning the screen', () => {
  // Chromium's fake capture shares a test pattern, never a picture of the test's own:
  // what is checked is that its frames go the camera's way, and that every way of
  // stopping ends the capture itself.
  it.each([
    ['its button', (page: Page) => page.getByTestId('scan-screen-share').click()],
    [
      "the browser's own stop",
      (page: Page) =>
        page.evaluate(() => {
          const video = document.querySelector('[data-testid="screen-scan-video"]') as HTMLVideoElement;
          for (const track of (video.srcObject as MediaStream).getTracks()) track.dispatchEvent(new Event('ended'));
        }),
    ],
    ['leaving the scan screen', (page: Page) => page.getByTestId('tab-settings').click()],
  ])('reads a shared screen as the camera is read, until stopped by %s', (_, stopIt) =>
    withBrowser({ camera: camera(null), initScripts: [SCREEN_SPIES] }, async ({ page }) => {
      await openScan(page);
      expect(await page.getByTestId('scan-screen-share').getAttribute('aria-label')).toBe('Scan the screen');
      await page.getByTestId('scan-screen-share').click();
      await page.locator('[data-testid="screen-scan-video"]').waitFor({ state: 'attached' });
      await eventually(async () => expect((await screenCalls(page)).frames).toBeGreaterThan(3));
      if (_ !== 'leaving the scan screen') {
        expect(await page.getByTestId('scan-screen-share').getAttribute('aria-label')).toBe('Stop scanning the screen');
      }
      const tracks = await page.evaluate(() => {
        const video = document.querySelector('[data-testid="screen-scan-video"]') as HTMLVideoElement;
        const stream = video.srcObject as MediaStream;
        (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = stream.getTracks();
        return stream.getTracks().map((track) => track.readyState);
      });
      expect(tracks).toEqual(['live']);

      await stopIt(page);
      await page.locator('[data-testid="screen-scan-video"]').waitFor({ state: 'detached' });
      expect(
        await page.evaluate(() =>
          (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((track) => track.readyState),
        ),
      ).toEqual(['ended']);
      const stopped = (await screenCalls(page)).frames;
      await page.waitForTimeout(500);
      const after = await screenCalls(page);
      expect(after.frames).toBeLessThanOrEqual(stopped + 1);
      expect(after.recorders).toBe(0);
      if (_ === 'leaving the scan screen') await page.getByTestId('tab-scan').click();
      expect(await page.getByTestId('scan-screen-share').getAttribute('aria-label')).toBe('Scan the screen');
    }),
  );
});
