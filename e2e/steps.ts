// Steps that the reliability, bad-input, load and privacy tests share: scanning from
// the fake camera or a picked file, reading alerts, and watching what the page does.
import fs from 'node:fs';
import type { Page } from 'playwright-core';

import { eventually } from '../testing/browser/harness';
import { ModuleGrid, drawGrid, writeCameraFile, y4mBytes } from '../testing/browser/y4m';

export interface CameraOptions {
  width?: number;
  height?: number;
  fill?: number;
}

function frameOf(grid: ModuleGrid | null, { width = 640, height = 480, fill }: CameraOptions) {
  return grid
    ? drawGrid(grid, { width, height, fill })
    : { width, height, luma: new Uint8Array(width * height).fill(200) };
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

export const png = (name: string, buffer: Buffer): PickedFile => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer,
});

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
  const message = (await page.getByTestId('alert-message').count())
    ? await page.getByTestId('alert-message').innerText()
    : '';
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
