// The two roads from a code to its detail screen: a live detection from the camera
// and a code in a photo the user picks. Both store the scan with its time, tell the
// history to reload, classify the text and open it. Only the live road confirms the
// scan with sound and vibration, and only it takes the scan screen's hold.
import type { BarcodeScanningResult } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';

import { t } from '../i18n';
import type { RootStackParamList } from '../shell/routes';
// The classifier alone: the detail parser and its patterns load with the detail screen.
import { detectQRCodeType } from '../content/detectQRCodeType';
import { showAlert } from '../platform/alert';
import { announce } from '../platform/announce';
import { sourceOfPickedAsset } from '../platform/imageSource';
import { askToKeepStorage } from '../platform/keepStorage';
import { HistoryDb, insertScannedCodeKeyed } from '../storage/historyDb';
import { ScanRecord, scanTimestamp, toRaw } from '../storage/scanRecord';
import { describeError } from '../utils/describeError';
import { ImageRoad, scanImages } from './imageRoad';
import { foundCode } from './scanAnnouncements';
import { scanStarted } from './scanActivity';
import { playBeepSound, preloadFeedback, triggerHaptics } from './scanFeedback';

/** What a detector reports: the content as encoded, and as the detector presents it. */
export interface Detection {
  raw?: string;
  data?: string;
}

/** The scan screen's hold: while it is taken, live detections are not handled. */
export interface ScanHold {
  isHeld(): boolean;
  take(): void;
}

export interface SaveContext {
  /** The history, or its opening: a scan that comes while it opens waits for it. */
  db: HistoryDb | PromiseLike<HistoryDb>;
  setLoad(value: boolean): void;
  /** Told when the history is unavailable; the scan goes on to its detail all the same. */
  tellNotSaved(error: unknown): void;
}

export interface ScanContext extends SaveContext {
  openDetail(params: RootStackParamList['detail']): void;
  /** Whether a scanned link opens as soon as it is stored (its detail checks it first). */
  openLinksAtOnce?: boolean;
}

/** Where a stored scan goes: its detail, told whether its link may open by itself. */
function detailOf(text: string, timestamp: string, context: ScanContext): RootStackParamList['detail'] {
  const qrInfo = detectQRCodeType(text);
  return context.openLinksAtOnce && qrInfo.type === 'Url'
    ? { qrInfo, timestamp, openAtOnce: true }
    : { qrInfo, timestamp };
}

export interface LiveScanContext extends ScanContext {
  hold: ScanHold;
  beepEnabled: boolean;
  isVibrate: boolean;
}

/** A camera result as a detection; a detector with a single text gives it as the raw one. */
export function detectionOf(result: Pick<BarcodeScanningResult, 'raw' | 'data'>): Detection {
  return { raw: result.raw ?? result.data, data: result.data };
}

const nonEmpty = (text: unknown): text is string => typeof text === 'string' && text !== '';

/** The text a live detection stands for: its raw text, else its data text; undefined when it has neither. */
export function decodedText(detection: Detection | undefined): string | undefined {
  if (nonEmpty(detection?.raw)) return detection.raw;
  return nonEmpty(detection?.data) ? detection.data : undefined;
}

/**
 * Stores a scan and raises the history's reload flag; shows its failures, never passes them on.
 * Gives the new row's key, or undefined when nothing was stored.
 */
export async function saveScannedCode(
  record: ScanRecord | undefined,
  timestamp: string,
  context: SaveContext,
): Promise<number | undefined> {
  if (!record) {
    showAlert(t('Error: '), t('Scanned data is undefined.'));
    return undefined;
  }
  let db: HistoryDb;
  try {
    db = await context.db;
  } catch (error) {
    context.tellNotSaved(error);
    return undefined;
  }
  let key: number | undefined;
  try {
    key = await insertScannedCodeKeyed(db, toRaw(record.item), timestamp);
  } catch (error) {
    showAlert(t('Error saving scanned code:'), describeError(error));
    return undefined;
  }
  context.setLoad(true);
  askToKeepStorage();
  return key;
}

export async function handleBarCodeScanned(detection: Detection | undefined, context: LiveScanContext): Promise<void> {
  // Tested and taken before the first wait: every later detection of this burst stops here.
  if (context.hold.isHeld()) return;
  context.hold.take();

  if (context.beepEnabled) await playBeepSound();
  if (context.isVibrate) triggerHaptics();

  const text = decodedText(detection);
  if (text === undefined) {
    // The hold stays: the reload button or a return to the screen releases it.
    showAlert(t('Error'), t('Scanned data is invalid.'));
    return;
  }
  const timestamp = scanTimestamp();
  await saveScannedCode({ item: text }, timestamp, context);
  openFound(text, timestamp, context);
}

/** Opens the scan's detail, telling screen-reader users what was found. */
function openFound(text: string, timestamp: string, context: ScanContext): void {
  const detail = detailOf(text, timestamp, context);
  announce(foundCode(detail.qrInfo));
  context.openDetail(detail);
}

export interface PickContext extends ScanContext {
  /** The several-codes view, for pictures holding more than one code; without it the first opens. */
  showCodes?: ImageRoad['showCodes'];
}

/** Where codes from pictures go: stored and opened as a picked photo's are. */
export function imageRoadOf(context: PickContext): ImageRoad {
  return {
    openCode: async (text) => {
      const timestamp = scanTimestamp();
      await saveScannedCode({ item: text }, timestamp, context);
      openFound(text, timestamp, context);
    },
    showCodes: context.showCodes,
  };
}

export async function handleImagePickAndScan(context: PickContext): Promise<void> {
  // From the choice of a photo on: a picker left open is no scan being handled.
  let scanEnded: (() => void) | undefined;
  try {
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
    });
    if (picked.canceled) return;
    scanEnded = scanStarted();
    const image = picked.assets?.[0];
    if (!image) throw new Error(t('The picker returned no image.'));
    await scanImages([sourceOfPickedAsset(image)], imageRoadOf(context));
  } catch (error) {
    showAlert(t('QR scan error:'), describeError(error));
  } finally {
    scanEnded?.();
  }
}

/** Fetches the code the scan feedback needs, ahead of the first scan. */
export function preloadScanTools(): Promise<unknown> {
  return preloadFeedback();
}
