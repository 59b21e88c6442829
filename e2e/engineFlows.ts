// The main flows, one set of steps for every engine other than Chromium: start, live
// camera, picked images, a created code, the history, a kept theme and an offline start.
// Each test gets a fresh browser; what the engine offers (storage, a service worker)
// decides what each step expects, never whether it runs.
import fs from 'node:fs';
import path from 'node:path';

import { codePng, readCodes } from '../testing/browser/codeImages';
import { Engine, EnginePage } from '../testing/browser/engines';
import {
  ARTIFACTS,
  AppServer,
  faceLoaded,
  TABS,
  startServer,
  tabLabels,
  wholeLabelsInLora,
} from '../testing/browser/harness';

const tid = (id: string) => `[data-testid="${id}"]`;

/** Polls a check in the page until it gives a truthy value; the last value names the failure. */
export async function until<T, A extends unknown[]>(
  page: EnginePage,
  what: string,
  check: (...args: A) => T,
  args: A,
  timeout = 30_000,
): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    last = await page.run(check, ...args).catch((error: unknown) => `(page unreachable: ${String(error)})`);
    if (last) return last as NonNullable<T>;
    if (Date.now() > deadline)
      throw new Error(`${page.engine}: waited ${timeout} ms for ${what}; last saw ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** A visible element (laid out, not hidden by its screen) of the selector. */
function shown(selector: string): boolean {
  return Array.from(document.querySelectorAll(selector)).some((el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  });
}

const waitShown = (page: EnginePage, selector: string, timeout?: number) =>
  until(page, selector, shown, [selector], timeout);

/** Clicks the element once it is shown (screens slide in and load their code lazily). */
async function press(page: EnginePage, selector: string): Promise<void> {
  await waitShown(page, selector);
  await page.click(selector);
}

function textOf(selector: string): string | null {
  const el = Array.from(document.querySelectorAll(selector)).find((candidate) =>
    candidate.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );
  return el ? (el.textContent ?? '') : null;
}

/** Waits for the app's first screen: the four tabs of the bar laid out. */
async function openApp(page: EnginePage, url: string): Promise<void> {
  await page.goto(url);
  await waitShown(page, tid('tab-settings'));
}

// The picker's input is clicked by the app's code; both engines would cancel the dialog at
// once. The click is kept from opening one (Firefox still sends the input a "cancel", which
// is kept from the app too), and the test hands the input its file itself.
function holdFileDialogs(): void {
  const w = window as unknown as { __fileInputs?: HTMLInputElement[] };
  if (w.__fileInputs) return;
  w.__fileInputs = [];
  const isFileInput = (target: EventTarget | null): target is HTMLInputElement =>
    target instanceof HTMLInputElement && target.type === 'file';
  document.addEventListener(
    'click',
    (event) => {
      if (!isFileInput(event.target)) return;
      event.preventDefault();
      w.__fileInputs!.push(event.target);
    },
    true,
  );
  document.addEventListener('cancel', (event) => isFileInput(event.target) && event.stopImmediatePropagation(), true);
}

function giveFile(base64: string, name: string, type: string): boolean {
  const w = window as unknown as { __fileInputs: HTMLInputElement[] };
  const input = w.__fileInputs.pop();
  if (!input) return false;
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const files = new DataTransfer();
  files.items.add(new File([bytes], name, { type }));
  input.files = files.files;
  input.dispatchEvent(new Event('change'));
  return true;
}

/** The camera's video once it plays frames, with the stream's clock. */
function playing(): { width: number; time: number } | null {
  const el = document.querySelector('video');
  return el && el.videoWidth > 0 && !el.paused && el.readyState >= 2
    ? { width: el.videoWidth, time: el.currentTime }
    : null;
}

async function pickImage(page: EnginePage, png: Buffer): Promise<void> {
  // As in the Chromium steps: the scan screen has settled once its camera plays.
  await until(page, 'the camera to play', playing, []);
  await page.run(holdFileDialogs);
  await press(page, tid('pick-image'));
  await until(
    page,
    'the picker to ask for a file',
    () => Boolean((window as unknown as { __fileInputs: unknown[] }).__fileInputs.length),
    [],
  );
  await page.run(giveFile, png.toString('base64'), 'code.png', 'image/png');
}

// A download is the web's "save to gallery": the link's click is kept from saving a file
// (nothing to fetch from the profile) and its image is read in the page instead.
function holdDownloads(): void {
  const w = window as unknown as { __saved?: { name: string; base64?: string }[] };
  if (w.__saved) return;
  w.__saved = [];
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target;
      if (!(link instanceof HTMLAnchorElement) || !link.hasAttribute('download')) return;
      event.preventDefault();
      const saved: { name: string; base64?: string } = { name: link.download };
      w.__saved!.push(saved);
      fetch(link.href)
        .then((response) => response.arrayBuffer())
        .then((buffer) => {
          let binary = '';
          for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
          saved.base64 = btoa(binary);
        });
    },
    true,
  );
}

/** The open alert's title and message; it is then dismissed. */
async function takeAlert(page: EnginePage): Promise<{ title: string | null; message: string | null }> {
  await waitShown(page, tid('alert-dialog'));
  const alert = await page.run(
    (title, message) => ({
      title: document.querySelector(title)?.textContent ?? null,
      message: document.querySelector(message)?.textContent ?? null,
    }),
    tid('alert-title'),
    tid('alert-message'),
  );
  await press(page, tid('alert-button-0'));
  await until(page, 'the alert to close', (sel) => document.querySelector(sel) === null, [tid('alert-dialog')]);
  return alert;
}

const NOT_SAVED = {
  title: 'Scan not saved',
  message: expect.stringMatching(
    /^The scan history is unavailable, so this scan is shown but not kept\. This browser does not give the app the storage that the history needs/,
  ),
};

/** Scans a picked image: without storage for the history, the app first says once that it is not kept. */
async function scanPicked(page: EnginePage, png: Buffer, text: string, first: boolean): Promise<void> {
  await pickImage(page, png);
  if (first && !page.traits.historyStorage) expect(await takeAlert(page)).toEqual(NOT_SAVED);
  await until(page, `the detail of "${text}"`, (sel, want) => document.querySelector(sel)?.textContent === want, [
    tid('detail-text'),
    `${text}\n`,
  ]);
}

async function goBackFromDetail(page: EnginePage): Promise<void> {
  await press(page, `${tid('detail-screen')} ${tid('header-back')}`);
  await until(page, 'the detail screen to close', (sel) => document.querySelector(sel) === null, [
    tid('detail-screen'),
  ]);
}

export function engineFlows(engine: Engine): void {
  let server: AppServer;
  beforeAll(async () => {
    server = await startServer();
    await engine.start();
  }, 60_000);
  afterAll(async () => {
    await engine.stop();
    await server?.close();
  });

  /** A fresh browser for the body; failed by any request outside 127.0.0.1 or refusal of the policy. */
  async function withEngine(body: (page: EnginePage) => Promise<void>): Promise<void> {
    const page = await engine.open();
    let outside: string[] = [];
    let violations: string[] = [];
    try {
      await body(page);
    } catch (error) {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      const name = (expect.getState().currentTestName ?? 'test').replace(/[^\w.-]+/g, '_').slice(0, 120);
      await page
        .screenshot()
        .then((png) => fs.writeFileSync(path.join(ARTIFACTS, `${name}.png`), png))
        .catch(() => undefined);
      throw error;
    } finally {
      outside = await page.outside().catch(() => []);
      violations = await page.violations().catch(() => []);
      await page.close();
    }
    expect(outside).toEqual([]);
    expect(violations).toEqual([]);
  }

  it('starts on its four tabs, each label whole and in Lora', () =>
    withEngine(async (page) => {
      await openApp(page, server.url);
      await until(page, 'the Lora face of the labels to load', faceLoaded, ['Lora-Medium']);
      expect(await page.run(tabLabels, TABS)).toEqual(wholeLabelsInLora());
    }));

  it("runs the live camera (the engine's fake device)", () =>
    withEngine(async (page) => {
      await openApp(page, server.url);
      const first = await until(page, 'the camera to play', playing, []);
      // Frames keep coming: the clock of the stream moves on.
      await until(page, 'the next frames', (t) => (document.querySelector('video')?.currentTime ?? 0) > t + 0.5, [
        first.time,
      ]);
    }));

  it.each<[string, 'QRCode' | 'EAN-13', string, string]>([
    ['a QR code', 'QRCode', 'https://example.com/picked-in-an-engine', 'Url'],
    ['an EAN-13', 'EAN-13', '4006381333931', 'Text'],
  ])('reads %s in a picked image and shows its details', (_name, format, text, type) =>
    withEngine(async (page) => {
      await openApp(page, server.url);
      await waitShown(page, tid('pick-image'));
      await scanPicked(page, await codePng(format, text), text, true);
      expect(await page.run(textOf, tid('detail-type'))).toBe(type);
    }),
  );

  it('creates a Text code, draws it and saves it as an image of that code', () =>
    withEngine(async (page) => {
      const text = `made in ${engine.name}`;
      await openApp(page, `${server.url}/create`);
      await press(page, tid('create-item-Text'));
      await waitShown(page, tid('field-text'));
      await page.type(tid('field-text'), text);
      await press(page, tid('generate-qr'));
      await waitShown(page, tid('qr-code'));
      await page.run(holdDownloads);
      await press(page, tid('qr-save'));
      expect(await takeAlert(page)).toEqual({ title: 'Success', message: 'QR Code downloaded!' });
      const [saved] = await until(
        page,
        'the saved image',
        () => {
          const files = (window as unknown as { __saved: { name: string; base64?: string }[] }).__saved;
          return files.length && files[0].base64 ? files : null;
        },
        [],
      );
      expect(saved.name).toBe('QRCode.png');
      const codes = await readCodes(Buffer.from(saved.base64!, 'base64'), { tryHarder: true });
      expect(codes.map((code) => code.text)).toEqual([text]);
    }));

  if (engine.traits.historyStorage) {
    it('lists a scan in the history', () =>
      withEngine(async (page) => {
        const text = `kept by ${engine.name}`;
        await openApp(page, server.url);
        await scanPicked(page, await codePng('QRCode', text), text, true);
        await goBackFromDetail(page);
        await press(page, tid('tab-history'));
        await until(
          page,
          'the scan in the history',
          (want) =>
            Array.from(document.querySelectorAll('[data-testid^="history-row-"]'))
              .map((row) => (row.textContent ?? '').includes(want))
              .join() === 'true',
          [text],
        );
      }));
  } else {
    it('says in its own words, once on the first scan and on the history tab, that this browser keeps no history', () =>
      withEngine(async (page) => {
        const text = `not kept by ${engine.name}`;
        await openApp(page, server.url);
        await scanPicked(page, await codePng('QRCode', text), text, true);
        await goBackFromDetail(page);
        // Told once: the second scan opens without a word.
        await scanPicked(page, await codePng('QRCode', `${text}, again`), `${text}, again`, false);
        expect(await page.run(shown, tid('alert-dialog'))).toBe(false);
        await goBackFromDetail(page);
        await press(page, tid('tab-history'));
        await waitShown(page, tid('database-error'));
        expect(await page.run(textOf, tid('database-error-detail'))).toMatch(
          /^This browser does not give the app the storage that the history needs/,
        );
      }));
  }

  if (engine.traits.keepsSettings) {
    it('keeps a chosen theme across a reload', () =>
      withEngine(async (page) => {
        await openApp(page, `${server.url}/settings`);
        await press(page, tid('swatch-green'));
        await waitShown(page, tid('swatch-green-check'));
        await page.reload();
        await waitShown(page, tid('swatch-green-check'));
        expect(await page.run(shown, tid('swatch-black-check'))).toBe(false);
      }));
  }

  if (engine.traits.serviceWorker) {
    it('starts again with the server gone, after one visit', () =>
      withEngine(async (page) => {
        let down = false;
        server.handlers.unshift((req) => {
          if (!down) return false;
          req.socket.destroy();
          return true;
        });
        try {
          await openApp(page, `${server.url}/settings`);
          // The worker takes the page once its install (the whole precache) is done. WebKit
          // keeps telling its state as "installing" even then: the controller is what counts.
          await until(
            page,
            'the offline worker to take the page',
            () => navigator.serviceWorker.controller !== null,
            [],
            60_000,
          );
          down = true;
          await page.reload();
          await waitShown(page, tid('swatch-black'));
          await press(page, tid('tab-scan'));
          await waitShown(page, tid('pick-image'));
        } finally {
          server.handlers.shift();
        }
      }));
  }
}
