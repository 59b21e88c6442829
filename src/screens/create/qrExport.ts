// The created code: its content, how it is laid out, and its two exports as a PNG
// (to the gallery, to the share sheet).
import QRCodeModel from 'qrcode';

import { englishText } from '../../utils/englishText';
import { t } from '../../i18n';
import type { QrValues } from '../../shell/routes';
import { showAlert } from '../../platform/alert';
import { announce } from '../../platform/announce';
import { cacheFilePath, writeBase64File } from '../../platform/files';
import { isSharingAvailable, shareImageFile } from '../../platform/imageShare';
import { requestMediaPermission, saveToGallery, savedMessage } from '../../platform/mediaLibrary';

/** The code content: a text payload as it stands, a record as compact JSON in its key order. */
export function generateQRCodeValue(qrValues: QrValues): string {
  return typeof qrValues === 'string' ? qrValues : JSON.stringify(qrValues);
}

// Medium correction survives smudges and glare from a screen or print while leaving
// room for long contents; a content too long for it is drawn at low correction, which
// holds the most, rather than not at all. Four modules of quiet zone is what scanners
// expect.
const ERROR_CORRECTION_LEVELS = ['M', 'L'] as const;
export type ErrorCorrectionLevel = (typeof ERROR_CORRECTION_LEVELS)[number];
export const QUIET_ZONE_MODULES = 4;

export type QrLayout =
  { drawable: true; modules: number; level: ErrorCorrectionLevel } | { drawable: false; reason: 'empty' | 'tooLong' };

/** The level and the modules a side of the code of `content`, or why it cannot be drawn. */
export function layoutOf(content: string): QrLayout {
  if (content.length === 0) return { drawable: false, reason: 'empty' };
  for (const level of ERROR_CORRECTION_LEVELS) {
    try {
      const { modules } = QRCodeModel.create(content, { errorCorrectionLevel: level });
      return { drawable: true, modules: modules.size, level };
    } catch {
      // Too long for this level: try the next one.
    }
  }
  return { drawable: false, reason: 'tooLong' };
}

/** The renderer's quiet zone, in its own units: it is given per side, in the units of `size`. */
export function quietZoneFor(size: number, modules: number): number {
  return (size * QUIET_ZONE_MODULES) / modules;
}

/**
 * A pixel size for the exported PNG at which every module is a whole number of pixels,
 * so the image stays sharp; at least about 512 pixels a side.
 */
export function exportPixelSize(modules: number): number {
  const side = modules + 2 * QUIET_ZONE_MODULES;
  return side * Math.max(1, Math.ceil(512 / side));
}

export const QR_FILE_NAME = 'QRCode.png';

/** What the code renderer reports once it has drawn the code. */
export interface QrCodeHandle {
  toDataURL(callback: (base64: string) => void, options?: { width: number; height: number }): void;
}

/** Empty until the renderer reports its handle. */
export interface CodeHandleSlot {
  current: QrCodeHandle | null;
}

// A renderer that never answers (a code taken off the screen mid-request) would
// otherwise hold up every later export.
export const IMAGE_TIMEOUT_MS = 10_000;

function requestImage(handle: QrCodeHandle): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(t('The QR code image did not arrive.'))), IMAGE_TIMEOUT_MS);
    try {
      handle.toDataURL((base64) => {
        clearTimeout(timer);
        if (typeof base64 === 'string' && base64.length > 0) {
          // Some renderers wrap their Base64 in lines; the decoders do not all skip them.
          resolve(base64.replace(/\s+/g, ''));
        } else reject(new Error(t('The QR code renderer gave no image.')));
      });
    } catch (error) {
      clearTimeout(timer);
      reject(error);
    }
  });
}

// Every export writes the one cache file: runs go one after another, so each one
// saves or shares the image it wrote itself.
let lastRun: Promise<void> = Promise.resolve();

function oneAtATime(run: () => Promise<void>): Promise<void> {
  const next = lastRun.then(run);
  lastRun = next.catch(() => undefined);
  return next;
}

async function writeDrawnCode(handle: QrCodeHandle): Promise<string> {
  const base64 = await requestImage(handle);
  const path = cacheFilePath(QR_FILE_NAME);
  await writeBase64File(path, base64);
  return path;
}

/** Saves the drawn code to the gallery; reports by alerts only. */
export async function saveQrCode(slot: CodeHandleSlot): Promise<void> {
  if (!slot.current) return;
  await oneAtATime(async () => {
    const handle = slot.current;
    if (!handle) return;
    try {
      const path = await writeDrawnCode(handle);
      const { status } = await requestMediaPermission();
      if (status !== 'granted') {
        showAlert(t('Permission Denied'), t('Allow media access to save the QR code.'));
        return;
      }
      await saveToGallery(path);
      announce(t(savedMessage));
      showAlert(t('Success'), t(savedMessage));
    } catch (error) {
      console.error('Error saving QR code:', error);
      showAlert(t('Error'), t('Failed to save QR Code.'));
    }
  });
}

export const IMAGE_DOWNLOADED = englishText('This browser cannot share images, so the QR code was downloaded.');

/** Shares the drawn code as an image file (downloads it where nothing can share one); reports by alerts. */
export async function shareQrCode(slot: CodeHandleSlot): Promise<void> {
  if (!slot.current) return;
  await oneAtATime(async () => {
    const handle = slot.current;
    if (!handle) return;
    try {
      const path = await writeDrawnCode(handle);
      if (!(await isSharingAvailable(path))) {
        showAlert(t('Error'), t('Sharing is not available on this device.'));
        return;
      }
      if ((await shareImageFile(path)) === 'downloaded') {
        announce(t(IMAGE_DOWNLOADED));
        showAlert(t('Downloaded'), t(IMAGE_DOWNLOADED));
      }
    } catch (error) {
      console.error('Error sharing QR code:', error);
      showAlert(t('Error'), t('Failed to share QR Code.'));
    }
  });
}
