// Scanning in Chromium: the fake camera shows codes drawn in the test, the app's own
// ZXing decoder (served by the app; the network guard fails anything from outside)
// reads them, and the history is read back from the browser's disk.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { WriterFormat, codeGrid, codePng, plainPng } from '../testing/browser/codeImages';
import { AppServer, ROOT, eventually, openApp, startServer, withBrowser } from '../testing/browser/harness';
import { itemsOf, readHistoryRows } from '../testing/browser/historyRows';
import { ModuleGrid, drawGrid, qrGrid, writeCameraFile, y4mBytes } from '../testing/browser/y4m';

// Counts what the page asks of the speaker, the vibration motor and the camera. A sound
// played from a blob: address is named by the file the blob was fetched from.
const SPIES = `
  window.__calls = { plays: [], vibrations: [], cameraRequests: 0 };
  const fetchedFrom = new WeakMap();
  const blobSources = new Map();
  const fetch = window.fetch;
  window.fetch = async function (...args) {
    const response = await fetch.apply(this, args);
    const blob = response.blob;
    response.blob = async function () {
      const body = await blob.call(this);
      fetchedFrom.set(body, response.url);
      return body;
    };
    return response;
  };
  const createObjectURL = URL.createObjectURL;
  URL.createObjectURL = function (object) {
    const url = createObjectURL.call(this, object);
    if (fetchedFrom.has(object)) blobSources.set(url, fetchedFrom.get(object));
    return url;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    // The camera's own (muted) video may be started too: that is no sound.
    if (this instanceof HTMLVideoElement) return play.call(this);
    const src = this.currentSrc || this.src;
    window.__calls.plays.push(blobSources.get(src) ?? src);
    return play.call(this);
  };
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    value(pattern) { window.__calls.vibrations.push(pattern); return true; },
  });
  window.__calls.liveDecodes = 0;
  const postMessage = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, transfer) {
    if (message && message.mode === 'live') window.__calls.liveDecodes++;
    return postMessage.call(this, message, transfer);
  };
  const getUserMedia = MediaDevices.prototype.getUserMedia;
  MediaDevices.prototype.getUserMedia = function (constraints) {
    window.__calls.cameraRequests++;
    return getUserMedia.call(this, constraints);
  };
`;

interface Calls {
  plays: string[];
  vibrations: (number | number[])[];
  cameraRequests: number;
  /** Camera frames handed to the decoder's worker. */
  liveDecodes: number;
}

const calls = (page: Page) => page.evaluate(() => (window as unknown as { __calls: Calls }).__calls);
/**
 * A scan's vibrations. In a browser the success haptic is a vibration pattern too, and a
 * second call would cancel it: both come as one pattern, the success haptic's
 * (on 40, off 100, on 40), a pause and the 50 ms pulse.
 */
const SCAN_VIBRATION = [40, 100, 40, 100, 50];
const scanVibrations = (c: Calls) =>
  c.vibrations.filter((pattern) => JSON.stringify(pattern) === JSON.stringify(SCAN_VIBRATION));

const ISO_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

function camera(grid: ModuleGrid | null, fill = 0.6) {
  return writeCameraFile(grid, { width: 640, height: 480, fill });
}

/** Shows another picture on the fake camera from its next start on. */
function showOnCamera(file: string, grid: ModuleGrid | null) {
  const frame = grid
    ? drawGrid(grid, { width: 640, height: 480 })
    : { width: 640, height: 480, luma: new Uint8Array(640 * 480).fill(200) };
  fs.writeFileSync(file, y4mBytes(frame));
}

async function expectDetail(page: Page, text: string) {
  await page.waitForURL(/\/detail$/, { timeout: 20_000 });
  // The detail screen ends a plain text with a line break of its own.
  await eventually(async () =>
    expect((await page.getByTestId('detail-text').textContent())?.replace(/\n$/, '')).toBe(text),
  );
}

async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer } | null) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-image').click();
  await (await chooser).setFiles(file ? [file] : []);
}

const png = (name: string, buffer: Buffer) => ({ name: `${name}.png`, mimeType: 'image/png', buffer });

async function dismissAlert(page: Page, title: string, message: string) {
  await page.getByTestId('alert-dialog').waitFor();
  expect(await page.getByTestId('alert-title').innerText()).toBe(title);
  expect(await page.getByTestId('alert-message').innerText()).toBe(message);
  await page.getByTestId('alert-button-0').click();
}

describe('live scanning', () => {
  it('a QR code in view: one beep, one vibration, one stored row, and its detail with the stored time', () =>
    withBrowser({ camera: camera(qrGrid('Velkaro live scan')), initScripts: [SPIES] }, async ({ page }) => {
      const wasm: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('.wasm')) wasm.push(new URL(request.url()).pathname);
      });
      await openApp(page, server.url);
      await expectDetail(page, 'Velkaro live scan');
      const shown = await page.getByTestId('detail-time').innerText();
      // The camera went with the scan screen's focus; the code stays in front of it.
      await page.waitForTimeout(3000);
      const c = await calls(page);
      expect(c.plays).toHaveLength(1);
      expect(c.plays[0]).toMatch(/camera-shutter.*\.wav$/);
      // One call: nothing cuts the pattern short.
      expect(c.vibrations).toEqual([SCAN_VIBRATION]);
      expect(wasm.some((p) => /zxing_reader.*\.wasm$/.test(p))).toBe(true);

      const rows = await readHistoryRows(page, server.url);
      expect(itemsOf(rows)).toEqual(['Velkaro live scan']);
      expect(rows[0].timestamp).toMatch(ISO_MS);
      expect(await page.evaluate((t) => new Date(t).toLocaleString(), rows[0].timestamp)).toBe(shown);
      // The app's own list after a reload (the history tab, so no camera starts).
      await page.goto(`${server.url}/history`);
      await page.getByTestId('history-list').waitFor();
      expect(await page.locator('[data-testid^="history-row-"]').count()).toBe(1);
    }));

  it("draws the first scan's detail whole at once: its back arrow is in its first draw", () =>
    withBrowser(
      {
        camera: camera(qrGrid('drawn whole')),
        // The back arrow's glyph as the detail first enters the page, before any later draw.
        initScripts: [
          `new MutationObserver((_, observer) => {
            const back = document.querySelector('[data-testid="detail-screen"] [data-testid="header-back"]');
            if (!back) return;
            observer.disconnect();
            window.__firstBack = back.textContent;
          }).observe(document, { childList: true, subtree: true });`,
        ],
      },
      async ({ page }) => {
        await openApp(page, server.url);
        await expectDetail(page, 'drawn whole');
        // An icon whose family the page has not registered draws empty and loads it first.
        expect(await page.evaluate(() => (window as unknown as { __firstBack?: string }).__firstBack)).toBe('\ue5c4');
      },
    ));

  it('shows the camera without a press, with the scan line sweeping the scan window', () =>
    withBrowser({ camera: camera(null), initScripts: [SPIES] }, async ({ page }) => {
      await openApp(page, server.url);
      await page.locator('video').waitFor({ state: 'visible' });
      const height = (await page.getByTestId('scan-window').boundingBox())!.height;
      const offsets: number[] = [];
      for (let i = 0; i < 24; i++) {
        offsets.push(
          await page.getByTestId('scan-line').evaluate((line) => new DOMMatrix(getComputedStyle(line).transform).f),
        );
        await page.waitForTimeout(100);
      }
      expect(Math.min(...offsets)).toBeLessThan(height * 0.15);
      expect(Math.max(...offsets)).toBeGreaterThan(height * 0.85);
      expect(Math.max(...offsets)).toBeLessThanOrEqual(height + 0.5);
      expect((await calls(page)).plays).toEqual([]);
    }));

  it('coming back to the scan tab releases the hold and the next code is taken', () => {
    const file = camera(qrGrid('first code'));
    return withBrowser({ camera: file, initScripts: [SPIES] }, async ({ page }) => {
      await openApp(page, server.url);
      await expectDetail(page, 'first code');
      showOnCamera(file, qrGrid('second code'));
      await page.goBack();
      await expectDetail(page, 'second code');
      const c = await calls(page);
      expect(c.plays).toHaveLength(2);
      expect(scanVibrations(c)).toHaveLength(2);
      expect(itemsOf(await readHistoryRows(page, server.url))).toEqual(['first code', 'second code']);
    });
  });

  it('Back from the detail with the same code still in view: no second row, the detail not opened again', () =>
    withBrowser({ camera: camera(qrGrid('still in view')), initScripts: [SPIES] }, async ({ page }) => {
      let detailsOpened = 0;
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame() && /\/detail$/.test(frame.url())) detailsOpened++;
      });
      await openApp(page, server.url);
      await expectDetail(page, 'still in view');
      // Back, then the scan tab left and shown again, three times: the screen gains focus each time.
      for (let visit = 0; visit < 4; visit++) {
        if (visit === 0) await page.goBack();
        else {
          await page.getByTestId('tab-settings').click();
          await page.getByTestId('tab-scan').click();
        }
        await page.getByTestId('scan-line').waitFor();
        // The camera sees the code the whole time; without the guard it is read again within half a second.
        await page.waitForTimeout(1500);
        expect(page.url()).not.toMatch(/\/detail$/);
      }
      expect(detailsOpened).toBe(1);
      expect((await calls(page)).plays).toHaveLength(1);
      expect(itemsOf(await readHistoryRows(page, server.url))).toEqual(['still in view']);
    }));

  it('the same code is taken again once the camera has looked away from it', () => {
    const file = camera(qrGrid('seen twice'));
    return withBrowser({ camera: file, initScripts: [SPIES] }, async ({ page }) => {
      await openApp(page, server.url);
      await expectDetail(page, 'seen twice');
      showOnCamera(file, null);
      await page.goBack();
      await page.getByTestId('scan-line').waitFor();
      await page.waitForTimeout(1500);
      // The code is shown again: the fake camera shows a new picture at once, or from its
      // next start (a visit to another tab starts it again).
      showOnCamera(file, qrGrid('seen twice'));
      await page.waitForTimeout(1000);
      if (!/\/detail$/.test(page.url())) {
        await page.getByTestId('tab-settings').click();
        await page.getByTestId('tab-scan').click();
      }
      await expectDetail(page, 'seen twice');
      expect(itemsOf(await readHistoryRows(page, server.url))).toEqual(['seen twice', 'seen twice']);
    });
  });

  it('hands the worker no frame while the detail screen covers the scan screen', () =>
    withBrowser({ camera: camera(qrGrid('covered')), initScripts: [SPIES] }, async ({ page }) => {
      await openApp(page, server.url);
      await expectDetail(page, 'covered');
      const before = (await calls(page)).liveDecodes;
      expect(before).toBeGreaterThan(0);
      await page.waitForTimeout(1000);
      expect((await calls(page)).liveDecodes).toBe(before);
    }));

  it.each<[string, WriterFormat, string, string]>([
    ['an EAN-13', 'EAN-13', '4006381333931', '4006381333931'],
    ['a Data Matrix', 'DataMatrix', 'Velkaro Data Matrix 2024', 'Velkaro Data Matrix 2024'],
    ['a PDF417', 'PDF417', 'Velkaro PDF417 text', 'Velkaro PDF417 text'],
    ['a UPC-A (12 digits)', 'UPC-A', '036000291452', '036000291452'],
    ['a UPC-E (8 digits)', 'UPC-E', '01234565', '01234565'],
  ])('%s in view is read with its exact text', async (_name, format, written, expected) => {
    const grid = await codeGrid(format, written);
    await withBrowser({ camera: camera(grid, 0.8) }, async ({ page }) => {
      await openApp(page, server.url);
      await expectDetail(page, expected);
      expect(itemsOf(await readHistoryRows(page, server.url))).toEqual([expected]);
    });
  });

  it('still scans where no worker can decode (no OffscreenCanvas): the page decodes itself', () =>
    withBrowser(
      { camera: camera(qrGrid('decoded in the page')), initScripts: ['delete window.OffscreenCanvas;'] },
      async ({ page }) => {
        await openApp(page, server.url);
        await expectDetail(page, 'decoded in the page');
      },
    ));

  it('with beep and vibrate switched off: no sound played, no vibration', () => {
    const file = camera(null);
    return withBrowser({ camera: file, initScripts: [SPIES] }, async ({ page }) => {
      // The settings tab first: the scan tab is not built until it is shown.
      await page.goto(`${server.url}/settings`);
      for (const row of ['setting-beep', 'setting-vibrate']) {
        await page.getByTestId(row).click();
        await eventually(async () => expect(await page.getByTestId(row).getAttribute('aria-checked')).toBe('false'));
      }
      showOnCamera(file, qrGrid('silent scan'));
      await page.getByTestId('tab-scan').click();
      await expectDetail(page, 'silent scan');
      await page.waitForTimeout(500);
      expect(await calls(page)).toMatchObject({ plays: [], vibrations: [] });
    });
  });
});

describe('picked images', () => {
  const kinds: [WriterFormat, string, string][] = [
    ['QRCode', 'https://example.com/picked', 'https://example.com/picked'],
    ['Aztec', 'Velkaro aztec', 'Velkaro aztec'],
    ['Codabar', 'A40156B', 'A40156B'],
    ['EAN-13', '4006381333931', '4006381333931'],
    ['EAN-8', '96385074', '96385074'],
    ['UPC-A', '036000291452', '036000291452'],
    ['UPC-E', '01234565', '01234565'],
    ['Code128', 'Code 128 picked', 'Code 128 picked'],
    ['Code93', 'CODE93 PICKED', 'CODE93 PICKED'],
    ['Code39', 'CODE39-PICKED', 'CODE39-PICKED'],
    ['DataMatrix', 'Velkaro picked matrix', 'Velkaro picked matrix'],
    ['ITF', '00012345600012', '00012345600012'],
    ['PDF417', 'Velkaro picked PDF417', 'Velkaro picked PDF417'],
  ];

  it('every kind of code in a picked image is read with its own text, without beep or vibration', () =>
    withBrowser({ camera: camera(null), initScripts: [SPIES] }, async ({ page }) => {
      await openApp(page, server.url);
      await page.locator('video').waitFor({ state: 'visible' });
      for (const [format, written, expected] of kinds) {
        await pickFile(page, png(format, await codePng(format, written)));
        await expectDetail(page, expected);
        await page.goBack();
        await page.getByTestId('pick-image').waitFor();
      }
      // Only the thorough reading finds an upright barcode or a light-on-dark code.
      await pickFile(page, png('upright', await codePng('EAN-13', '4006381333931', { rotate: 90 })));
      await expectDetail(page, '4006381333931');
      await page.goBack();
      await pickFile(page, png('inverted', await codePng('QRCode', 'light on dark', { invert: true })));
      await expectDetail(page, 'light on dark');

      const c = await calls(page);
      expect(c.plays).toEqual([]);
      expect(c.vibrations).toEqual([]);
      const expected = [...kinds.map(([, , text]) => text), '4006381333931', 'light on dark'];
      expect(itemsOf(await readHistoryRows(page, server.url))).toEqual(expected);
    }));

  it('an image without a code shows "No QR code detected"; cancelling shows nothing; neither stores', () =>
    withBrowser({ camera: camera(null), initScripts: [SPIES] }, async ({ page }) => {
      await openApp(page, server.url);
      await pickFile(page, png('plain', plainPng()));
      await dismissAlert(page, 'No QR code detected', 'Try another image.');
      await pickFile(page, null);
      await page.waitForTimeout(500);
      expect(await page.getByTestId('alert-dialog').count()).toBe(0);
      expect(page.url()).not.toMatch(/\/detail$/);
      expect(await readHistoryRows(page, server.url)).toEqual([]);
    }));

  it('picking while a live code is held scans the image and leaves the hold in place', async () => {
    // The shutter sound arrives late, so the live scan holds the camera for a while.
    const { createStaticHandler } = jest.requireActual('../scripts/static-server');
    const serve = createStaticHandler(path.join(ROOT, process.env.DIST_DIR ?? 'dist'));
    const slowSound = (req: { url?: string }, res: unknown) => {
      if (!/camera-shutter.*\.wav/.test(req.url ?? '')) return false;
      setTimeout(() => serve(req, res), 2000);
      return true;
    };
    server.handlers.push(slowSound);
    try {
      const file = camera(qrGrid('held live code'));
      await withBrowser({ camera: file, initScripts: [SPIES] }, async ({ page }) => {
        await openApp(page, server.url);
        await page.getByTestId('scan-reload').waitFor();
        await pickFile(page, png('plain', plainPng()));
        await dismissAlert(page, 'No QR code detected', 'Try another image.');
        expect(await page.getByTestId('scan-reload').count()).toBe(1);
        expect(await page.getByTestId('scan-line').count()).toBe(0);
        // The live scan then ends as ever: its beep, its row, its detail.
        await expectDetail(page, 'held live code');
        const before = await calls(page);
        expect(before.plays).toHaveLength(1);

        // Back on the scan screen the hold is released: with the live code still in view
        // the camera could take it again before the picked image is read.
        showOnCamera(file, null);
        await page.goBack();
        await pickFile(page, png('qr', await codePng('QRCode', 'picked after')));
        // Back on its tab the screen has released the hold, and the code still in view may
        // be read again before or while the picked one is: whichever order they come in,
        // each live read beeps and vibrates once and the picked one never does.
        await page.getByTestId('detail-screen').first().waitFor();
        await page.waitForTimeout(1500);
        const after = await calls(page);
        const items = itemsOf(await readHistoryRows(page, server.url));
        expect(items).toContain('picked after');
        const liveReads = items.filter((item) => item === 'held live code').length;
        expect(after.plays).toHaveLength(liveReads);
        expect(scanVibrations(after)).toHaveLength(liveReads * scanVibrations(before).length);
      });
    } finally {
      server.handlers.splice(server.handlers.indexOf(slowSound), 1);
    }
  });
});

describe('camera permission', () => {
  it('refused: "No access to camera", the red underlined link that asks the browser again, and where to allow it', () =>
    withBrowser({ grantCamera: false, initScripts: [SPIES] }, async ({ page }) => {
      await openApp(page, server.url);
      await page.getByText('No access to camera').waitFor();
      const link = page.getByText('Request Camera Permission');
      expect(
        await link.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).textDecorationLine]),
      ).toEqual(['rgb(255, 0, 0)', 'underline']);
      await page.getByTestId('camera-blocked-hint').waitFor();
      expect(await page.locator('video').count()).toBe(0);
      // The browser has blocked the camera: no request is made by itself, and none in a loop.
      await page.waitForTimeout(1000);
      expect((await calls(page)).cameraRequests).toBe(0);
      await link.click();
      await eventually(async () => expect((await calls(page)).cameraRequests).toBe(1));
      await page.waitForTimeout(500);
      expect((await calls(page)).cameraRequests).toBe(1);
      await page.getByText('No access to camera').waitFor();
      // A code in a photo can still be read.
      await pickFile(page, png('qr', await codePng('QRCode', 'picked without a camera')));
      await expectDetail(page, 'picked without a camera');
    }));

  // Chromium here always has its fake camera: these take it away before the app's first line.
  const NO_DEVICES = `
    MediaDevices.prototype.enumerateDevices = async () => [];
    MediaDevices.prototype.getUserMedia = async () => {
      throw new DOMException('Requested device not found', 'NotFoundError');
    };
  `;
  const UNPLUGGED = `
    MediaDevices.prototype.getUserMedia = async () => {
      throw new DOMException('Requested device not found', 'NotFoundError');
    };
  `;

  it.each<[string, string]>([
    ['none listed', NO_DEVICES],
    ['one listed that cannot be started', UNPLUGGED],
  ])('no camera (%s): says so, and the pick-image button reads a photo', (_name, script) =>
    withBrowser({ initScripts: [SPIES, script] }, async ({ page }) => {
      await openApp(page, server.url);
      await page.getByText('No camera was found on this device.').waitFor();
      expect(await page.getByTestId('scan-line').count()).toBe(0);
      expect(await page.locator('video').count()).toBe(0);
      await pickFile(page, png('qr', await codePng('QRCode', 'no camera here')));
      await expectDetail(page, 'no camera here');
    }),
  );
});
