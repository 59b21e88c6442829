// Save and share of the created code. The file writes are real (a temporary directory
// stands in for the device's cache directory); the gallery and the share sheet are
// phone services with no engine here, so they are fakes that record what they got.
import fs from 'node:fs';
import path from 'node:path';

import {
  CodeHandleSlot,
  IMAGE_TIMEOUT_MS,
  QrCodeHandle,
  exportPixelSize,
  layoutOf,
  quietZoneFor,
  saveQrCode,
  shareQrCode,
} from './qrExport';
import { spyOnAlerts } from '../../../testing/unit/alerts';
import { settle } from '../../../testing/unit/settle';

jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/unit/fakes').expoFileSystemModule());

// What a phone service saw: the path it was given and the file's bytes at that moment.
type Seen = { path: string; bytes: string };
const readNow = (file: string): Seen => ({ path: file, bytes: fs.readFileSync(file).toString('latin1') });

jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const media = jest.requireMock<{ requestPermissionsAsync: jest.Mock; saveToLibraryAsync: jest.Mock }>(
  'expo-media-library/legacy',
);
const sharing = jest.requireMock<{ isAvailableAsync: jest.Mock; shareAsync: jest.Mock }>('expo-sharing');
const { cacheDirectory } = jest.requireMock<{ cacheDirectory: string }>('expo-file-system/legacy');
const CACHE_FILE = `${cacheDirectory}QRCode.png`;

const b64 = (bytes: string) => Buffer.from(bytes, 'latin1').toString('base64');

/** A renderer handle that answers each image request with the next image, at once. */
function answering(...images: string[]): QrCodeHandle & { toDataURL: jest.Mock } {
  let next = 0;
  return { toDataURL: jest.fn((callback: (base64: string) => void) => callback(b64(images[next++ % images.length]))) };
}

/** A handle whose answers the test gives by hand. */
function manual() {
  const pending: ((base64: string) => void)[] = [];
  const handle = { toDataURL: jest.fn((callback: (base64: string) => void) => void pending.push(callback)) };
  return { handle, answer: (bytes: string) => pending.shift()!(b64(bytes)), pending };
}

const slotOf = (handle: QrCodeHandle | null): CodeHandleSlot => ({ current: handle });

let alerts: jest.SpyInstance;
let gallery: Seen[];
let shared: Seen[];
beforeEach(() => {
  fs.rmSync(CACHE_FILE, { recursive: true, force: true });
  alerts = spyOnAlerts();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  gallery = [];
  shared = [];
  media.requestPermissionsAsync.mockReset().mockResolvedValue({ status: 'granted' });
  media.saveToLibraryAsync.mockReset().mockImplementation(async (file: string) => void gallery.push(readNow(file)));
  sharing.isAvailableAsync.mockReset().mockResolvedValue(true);
  sharing.shareAsync.mockReset().mockImplementation(async (file: string) => void shared.push(readNow(file)));
});
afterEach(() => jest.restoreAllMocks());

const alertsShown = () => alerts.mock.calls.map((call) => call.slice(0, 2));

describe('saveQrCode', () => {
  it('writes the drawn image to QRCode.png in the cache, then saves that file to the gallery', async () => {
    const png = '\x89PNG\r\n\x1a\n\x00\xff-first';
    media.requestPermissionsAsync.mockImplementation(async () => {
      // The file is complete before the permission is asked.
      expect(fs.readFileSync(CACHE_FILE).toString('latin1')).toBe(png);
      return { status: 'granted' };
    });
    await saveQrCode(slotOf(answering(png)));
    // Add-only access: the builds declare no permission to read the library.
    expect(media.requestPermissionsAsync.mock.calls).toEqual([[true]]);
    expect(gallery).toEqual([{ path: CACHE_FILE, bytes: png }]);
    expect(alertsShown()).toEqual([['Success', 'QR Code saved to gallery!']]);
  });

  it('writes the file anew each time', async () => {
    const handle = answering('a much longer first image', 'second');
    await saveQrCode(slotOf(handle));
    await saveQrCode(slotOf(handle));
    expect(gallery.map((seen) => seen.bytes)).toEqual(['a much longer first image', 'second']);
  });

  it.each(['denied', 'undetermined'])(
    'a permission %s saves nothing and leaves the file in the cache',
    async (status) => {
      media.requestPermissionsAsync.mockResolvedValue({ status, granted: false, canAskAgain: true, expires: 'never' });
      await saveQrCode(slotOf(answering('img')));
      expect(alertsShown()).toEqual([['Permission Denied', 'Allow media access to save the QR code.']]);
      expect(media.saveToLibraryAsync).not.toHaveBeenCalled();
      expect(fs.readFileSync(CACHE_FILE, 'latin1')).toBe('img');
    },
  );

  it.each<[string, () => QrCodeHandle]>([
    ['the write fails', () => (fs.mkdirSync(CACHE_FILE), answering('img'))],
    [
      'the permission request fails',
      () => (media.requestPermissionsAsync.mockRejectedValue(new Error('no')), answering('img')),
    ],
    [
      'the gallery refuses the file',
      () => (media.saveToLibraryAsync.mockRejectedValue(new Error('full')), answering('img')),
    ],
    [
      'the renderer throws',
      () => ({
        toDataURL: () => {
          throw new Error('gone');
        },
      }),
    ],
    ['the renderer answers without an image', () => ({ toDataURL: (callback) => callback('') })],
  ])('%s: "Failed to save QR Code." and never "Success"', async (_name, arrange) => {
    await saveQrCode(slotOf(arrange()));
    expect(alertsShown()).toEqual([['Error', 'Failed to save QR Code.']]);
    expect(gallery).toEqual([]);
  });
});

describe('shareQrCode', () => {
  it('shares the file it wrote, and shows nothing', async () => {
    await shareQrCode(slotOf(answering('img')));
    expect(shared).toEqual([{ path: CACHE_FILE, bytes: 'img' }]);
    expect(sharing.shareAsync).toHaveBeenCalledWith(CACHE_FILE, expect.objectContaining({ mimeType: 'image/png' }));
    expect(alertsShown()).toEqual([]);
  });

  it('without sharing on the device says so; the file is written all the same', async () => {
    sharing.isAvailableAsync.mockResolvedValue(false);
    await shareQrCode(slotOf(answering('img')));
    expect(alertsShown()).toEqual([['Error', 'Sharing is not available on this device.']]);
    expect(sharing.shareAsync).not.toHaveBeenCalled();
    expect(fs.readFileSync(CACHE_FILE, 'latin1')).toBe('img');
  });

  it.each<[string, () => void]>([
    ['the write fails', () => fs.mkdirSync(CACHE_FILE)],
    ['the availability query fails', () => sharing.isAvailableAsync.mockRejectedValue(new Error('x'))],
    ['the share sheet fails', () => sharing.shareAsync.mockRejectedValue(new Error('x'))],
  ])('%s: "Failed to share QR Code."', async (_name, arrange) => {
    arrange();
    await shareQrCode(slotOf(answering('img')));
    expect(alertsShown()).toEqual([['Error', 'Failed to share QR Code.']]);
  });
});

describe('both exports', () => {
  it.each([
    ['save', saveQrCode],
    ['share', shareQrCode],
  ])('%s before the renderer has reported its handle does nothing', async (_name, run) => {
    await run(slotOf(null));
    expect(alertsShown()).toEqual([]);
    expect(fs.existsSync(CACHE_FILE)).toBe(false);
  });

  it('overlapping runs take turns: each saves or shares the image it asked for', async () => {
    const { handle, answer, pending } = manual();
    let grant!: () => void;
    media.requestPermissionsAsync.mockImplementationOnce(
      () => new Promise((resolve) => (grant = () => resolve({ status: 'granted' }))),
    );
    const slot = slotOf(handle);
    const saving = saveQrCode(slot);
    await settle();
    answer('image of the save');
    await settle();
    // The save now waits for the permission; a share pressed meanwhile must not touch the file.
    const sharingRun = shareQrCode(slot);
    await settle();
    expect(pending).toHaveLength(0);
    expect(handle.toDataURL).toHaveBeenCalledTimes(1);
    grant();
    await saving;
    await settle();
    answer('image of the share');
    await sharingRun;
    expect(gallery.map((seen) => seen.bytes)).toEqual(['image of the save']);
    expect(shared.map((seen) => seen.bytes)).toEqual(['image of the share']);
  });

  it('a run whose handle goes away while it waits does nothing', async () => {
    const first = manual();
    const slot = slotOf(first.handle);
    const saving = saveQrCode(slot);
    const sharingRun = shareQrCode(slot);
    await settle();
    slot.current = null;
    first.answer('img');
    await Promise.all([saving, sharingRun]);
    expect(first.handle.toDataURL).toHaveBeenCalledTimes(1);
    expect(alertsShown()).toEqual([['Success', 'QR Code saved to gallery!']]);
  });

  it('a renderer that never answers fails its run in time and lets the next one through', async () => {
    jest.useFakeTimers();
    try {
      const silent: QrCodeHandle = { toDataURL: () => undefined };
      const stuck = saveQrCode(slotOf(silent));
      const next = shareQrCode(slotOf(answering('img')));
      await jest.advanceTimersByTimeAsync(IMAGE_TIMEOUT_MS);
      await Promise.all([stuck, next]);
      expect(alertsShown()).toEqual([['Error', 'Failed to save QR Code.']]);
      expect(shared.map((seen) => seen.bytes)).toEqual(['img']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('layout of the code', () => {
  it.each<[name: string, content: string, drawn: [modules: number, level: 'M' | 'L'] | 'tooLong' | 'empty']>([
    ['short text', 'Hi', [21, 'M']],
    ['the most bytes a code holds at medium correction', 'x'.repeat(2331), [177, 'M']],
    ['one byte more falls back to low correction', 'x'.repeat(2332), [161, 'L']],
    ['multi-byte text counts its UTF-8 bytes', 'é'.repeat(1166), [161, 'L']],
    ['the most bytes a code holds at all', 'x'.repeat(2953), [177, 'L']],
    ['one byte more', 'x'.repeat(2954), 'tooLong'],
    ['multi-byte text one byte too long', 'é'.repeat(1477), 'tooLong'],
    ['3,000 characters', 'a'.repeat(3000), 'tooLong'],
    ['nothing', '', 'empty'],
  ])('%s', (_name, content, expected) => {
    const layout = layoutOf(content);
    if (Array.isArray(expected)) expect(layout).toEqual({ drawable: true, modules: expected[0], level: expected[1] });
    else expect(layout).toEqual({ drawable: false, reason: expected });
  });

  it.each([21, 25, 57, 177])('a %i-module code gets four modules of quiet zone and whole-pixel modules', (modules) => {
    const size = 247.2;
    expect(quietZoneFor(size, modules) / (size / modules)).toBeCloseTo(4, 10);
    const side = exportPixelSize(modules);
    expect(side % (modules + 8)).toBe(0);
    expect(side).toBeGreaterThanOrEqual(512);
  });
});

afterAll(() => fs.rmSync(path.dirname(CACHE_FILE), { recursive: true, force: true }));
