// One new code of a batch takes the steps of a live scan, in the same order: the beep
// (waited for) and the vibration as the settings say, the scan time, the history row, the
// classification. Then, instead of opening the detail, it is handed back for the tray.
import { detectQRCodeType } from '../content/detectQRCodeType';
import { announce } from '../platform/announce';
import { scanTimestamp } from '../storage/scanRecord';
import type { BatchEntry } from './batch';
import { foundCode } from './scanAnnouncements';
import { playBeepSound, triggerHaptics } from './scanFeedback';
import { SaveContext, saveScannedCode } from './scanHandling';

export interface BatchScanContext extends SaveContext {
  beepEnabled: boolean;
  isVibrate: boolean;
}

/** Stores a new code of the batch; a row that could not be stored is still handed back. */
export async function takeBatchCode(text: string, context: BatchScanContext): Promise<Omit<BatchEntry, 'seq'>> {
  if (context.beepEnabled) await playBeepSound();
  if (context.isVibrate) triggerHaptics();
  const timestamp = scanTimestamp();
  const rowId = await saveScannedCode({ item: text }, timestamp, context);
  const qrInfo = detectQRCodeType(text);
  announce(foundCode(qrInfo));
  return rowId === undefined ? { text, timestamp, type: qrInfo.type } : { text, timestamp, type: qrInfo.type, rowId };
}
