// Steps that the reliability, bad-input, load and privacy tests share: scanning from
// the fake camera or a picked file, reading alerts, and watching what the page does.
import fs from 'node:fs';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';

import { eventually } from './harness';
import { ModuleGrid, drawGrid, writeCameraFile, y4mBytes } from './y4m';

export interface CameraOptions {
  width?: number;
  height?: number;
  fill?: number;
}

function frameOf(grid: ModuleGrid | null, { width = 640, height = 480, fill }: CameraOptions) {
  return grid ? drawGrid(grid, { width, height, fill }) : { width, height, luma: new Uint8Array(width * height).fill(200) };
}

/** A camera file showing the grid (or an empty grey scene). */
export function camera(grid: ModuleGrid | null, options: CameraOptions = {}): string {
  return writeCameraFile(grid, { width: options.width ?? 640, height: options.height ?? 480, fill: options.fill });
}

/** Shows another picture on the fake camera from its next start on. */
export function showOnCamera(file: string, grid: ModuleGrid | null, options: CameraOptions = {}): void {
  fs.writeFileSync(file, y4mBytes(frameOf(grid, options)));
}

/** Waits for the detail screen of a general (non-Wi-Fi) text: the text and its line feed. */
export async function expectDetail(page: Page, text: string, timeout = 30_000): Promise<void> {
  await page.waitForURL(/\/detail$/, { timeout });
  await page.getByTestId('detail-text').waitFor({ timeout });
  await eventually(async () => expect(await page.getByTestId('detail-text').textContent()).toBe(`${text}\n`), timeout);
}

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export const png = (name: string, buffer: Buffer): PickedFile => ({ name: `${name}.png`, mimeType: 'image/png', buffer });

/** Presses the pick-image button and hands the browser's file chooser the file. */
export async function pickFile(page: Page, file: PickedFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-image').click();
  await (await chooser).setFiles([file]);
}

/** The open alert's title and message; the alert is then dismissed. */
export async function takeAlert(page: Page, timeout = 30_000): Promise<{ title: string; message: string }> {
  await page.getByTestId('alert-dialog').waitFor({ timeout });
  const title = await page.getByTestId('alert-title').innerText();
  const message = (await page.getByTestId('alert-message').count()) ? await page.getByTestId('alert-message').innerText() : '';
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
  return { title, message };
}

/**
 * What the page asks of the browser, recorded from before the app's first line: every
 * window.open with its arguments (nothing is opened) and every native dialog.
 */
export const RECORD_OPENS = `
  window.__opened = [];
  window.__nativeDialogs = 0;
  window.open = function (url, target, features) {
    window.__opened.push([String(url), String(target), String(features)]);
    return null;
  };
  for (const name of ['alert', 'confirm', 'prompt']) {
    window[name] = function () { window.__nativeDialogs++; };
  }
`;

export const openedBy = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);

/** Uncaught errors of the page (each one is a crash of some piece of the app). */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/**
 * How long a press takes to show: from the browser's own time stamp of the pointer
 * press to the first frame after the DOM shows `selector`. Measured in the page, so
 * the test driver's own latency does not count.
 */
export async function pressToShow(page: Page, pressTestId: string, selector: string): Promise<number> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __pressAt?: number; __shownAt?: Promise<number> };
    w.__pressAt = undefined;
    document.addEventListener('pointerdown', (event) => (w.__pressAt = event.timeStamp), { capture: true, once: true });
    w.__shownAt = new Promise<number>((resolve) => {
      const check = () => {
        if (!document.querySelector(sel)) return false;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
        return true;
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  }, selector);
  await page.getByTestId(pressTestId).click();
  return page.evaluate(async () => {
    const w = window as unknown as { __pressAt?: number; __shownAt: Promise<number> };
    const shown = await w.__shownAt;
    if (w.__pressAt === undefined) throw new Error('the press never reached the page');
    return shown - w.__pressAt;
  });
}

/** A PNG of a module grid: `scale` pixels a module, with a quiet zone of four modules. */
export function gridPng(grid: ModuleGrid, scale = 4, quiet = 4): Buffer {
  const width = (grid.width + 2 * quiet) * scale;
  const height = (grid.height + 2 * quiet) * scale;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(width + 1, 255);
    row[0] = 0; // no filter
    const my = Math.floor(y / scale) - quiet;
    for (let x = 0; x < width; x++) {
      const mx = Math.floor(x / scale) - quiet;
      if (my >= 0 && my < grid.height && mx >= 0 && mx < grid.width && grid.dark(mx, my)) row[x + 1] = 0;
    }
    rows.push(row);
  }
  return greyPng(width, height, Buffer.concat(rows));
}

/** A greyscale PNG from filtered scan lines (each row a filter byte and its pixels). */
export function greyPng(width: number, height: number, scanLines: Buffer): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(scanLines)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
