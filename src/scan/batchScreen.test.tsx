// Batch mode on the scan screen, in the app's real providers and navigation with a real
// SQLite history. Fakes stand in for the hardware only: the camera, audio and vibration.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Vibration } from 'react-native';

import * as historyDb from '../storage/historyDb';
import { HistoryDb, fetchScannedCodes, insertScannedCodeKeyed } from '../storage/historyDb';
import { itemOfRaw, toRaw } from '../storage/scanRecord';
import { newTestDb, renderWithProviders } from '../../testing/unit/renderWithProviders';
import { Scan } from './Scan';
import { TRAY_ROWS } from './BatchTray';
import * as scanFeedback from './scanFeedback';
import { fakeAudio, fakeCamera } from '../../testing/unit/fakes';
import { spyOnAlerts } from '../../testing/unit/alerts';
import { settle } from '../../testing/unit/settle';

jest.mock('expo-haptics', () => jest.requireActual('../../testing/unit/fakes').expoHapticsModule);
jest.mock('expo-image-picker', () => jest.requireActual('../../testing/unit/fakes').expoImagePickerModule);
jest.mock('expo-camera', () => jest.requireActual('../../testing/unit/fakes').expoCameraModule);

const camera = () => screen.getByTestId('scan-camera');
const detect = async (...texts: string[]) => {
  for (const data of texts) await act(async () => camera().props.onBarcodeScanned?.({ type: 'qr', data }));
  await settle();
};
// What the switch and the rows tell assistive technology, however the host view carries it.
const checked = (testID: string) => {
  const { props } = screen.getByTestId(testID);
  return props['aria-checked'] ?? props.accessibilityState?.checked;
};
const label = (testID: string) => {
  const { props } = screen.getByTestId(testID);
  return props['aria-label'] ?? props.accessibilityLabel;
};
const items = async (db: HistoryDb) => (await fetchScannedCodes(db)).map((row) => itemOfRaw(row.raw));

async function showScan(db?: HistoryDb) {
  const rendered = await renderWithProviders(Scan, { db, route: 'Home', others: ['detail'] });
  await screen.findByTestId('scan-camera');
  await settle();
  return rendered;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeAudio.reset();
  fakeCamera.reset();
  spyOnAlerts();
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
});

afterEach(async () => {
  await scanFeedback.unloadSound();
  jest.restoreAllMocks();
});

describe('batch mode on the scan screen', () => {
  it('the switch turns it on and off, says so, and is kept across restarts', async () => {
    const { settings } = await showScan();
    const toggle = screen.getByTestId('batch-scan');
    expect(checked('batch-scan')).toBe(false);
    expect(screen.queryByTestId('batch-tray')).toBeNull();
    fireEvent.press(toggle);
    await settle();
    expect(checked('batch-scan')).toBe(true);
    expect(screen.getByTestId('batch-count').props.children).toBe('0 codes');
    expect(settings().batchScan).toBe(true);
    expect(await AsyncStorage.getItem('batchScan')).toBe('true');
  });

  it('each new code is stored, beeps once and joins the tray; repeats are ignored; no detail opens', async () => {
    await AsyncStorage.setItem('batchScan', 'true');
    const { db } = await showScan();
    await detect('parcel 1', 'parcel 2', 'parcel 1', 'parcel 3', 'parcel 2', 'parcel 1');
    expect(screen.getByTestId('batch-count').props.children).toBe('3 codes');
    expect(await items(db)).toEqual(['parcel 1', 'parcel 2', 'parcel 3']);
    expect(fakeAudio.events.filter((event) => event === 'play')).toHaveLength(3);
    expect(screen.queryByTestId('route-detail')).toBeNull();
    // The camera stays on: no hold, no reload button.
    expect(screen.queryByTestId('scan-reload')).toBeNull();
    expect(camera().props.onBarcodeScanned).toBeDefined();
    // The tray shows the newest first, and the keys of the rows are kept for a restart.
    expect(screen.getByTestId('batch-row-3')).toBeTruthy();
    expect(JSON.parse((await AsyncStorage.getItem('batchRows'))!)).toEqual([1, 2, 3]);
  });

  it('the tray shows the latest codes of a long batch; the counter counts them all', async () => {
    await AsyncStorage.setItem('batchScan', 'true');
    await showScan();
    await detect(...Array.from({ length: TRAY_ROWS + 5 }, (_, i) => `item ${i + 1}`));
    expect(screen.getByTestId('batch-count').props.children).toBe(`${TRAY_ROWS + 5} codes`);
    expect(screen.getByTestId(`batch-row-${TRAY_ROWS + 5}`)).toBeTruthy();
    expect(screen.getByTestId('batch-row-6')).toBeTruthy();
    expect(screen.queryByTestId('batch-row-5')).toBeNull();
  });

  it('a batch under way comes back from the history at start, in its order, without rows deleted since', async () => {
    const db = await newTestDb();
    const keys: number[] = [];
    for (const text of ['kept 1', 'deleted', 'kept 2', 'not in the batch']) {
      keys.push((await insertScannedCodeKeyed(db, toRaw(text), '2026-12-30T10:00:00.000Z'))!);
    }
    await db.runAsync('DELETE FROM scanned_codes WHERE id = ?;', keys[1]!);
    await AsyncStorage.multiSet([
      ['batchScan', 'true'],
      ['batchRows', JSON.stringify([keys[2], keys[0], keys[1]])],
    ]);
    await showScan(db);
    expect(screen.getByTestId('batch-count').props.children).toBe('2 codes');
    expect(label('batch-row-1')).toBe('1. Text: kept 2');
    expect(label('batch-row-2')).toBe('2. Text: kept 1');
    // Codes of the batch before the restart are not taken again.
    await detect('kept 1', 'new one');
    expect(screen.getByTestId('batch-count').props.children).toBe('3 codes');
    expect(await items(db)).toEqual(['kept 1', 'kept 2', 'not in the batch', 'new one']);
  });

  it('a code of the batch seen before the batch is read back is not taken again', async () => {
    const db = await newTestDb();
    const key = (await insertScannedCodeKeyed(db, toRaw('kept'), '2026-12-30T10:00:00.000Z'))!;
    await AsyncStorage.multiSet([
      ['batchScan', 'true'],
      ['batchRows', JSON.stringify([key])],
    ]);
    // The read-back of the batch held until the camera has seen the code.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetchByKey = historyDb.fetchScannedCodesByKey;
    jest.spyOn(historyDb, 'fetchScannedCodesByKey').mockImplementation(async (...args) => {
      await held;
      return fetchByKey(...args);
    });
    try {
      await showScan(db);
      await detect('kept', 'new one');
    } finally {
      release();
    }
    await waitFor(() => expect(screen.getByTestId('batch-count').props.children).toBe('2 codes'));
    expect(label('batch-row-1')).toBe('1. Text: kept');
    expect(label('batch-row-2')).toBe('2. Text: new one');
    expect(await items(db)).toEqual(['kept', 'new one']);
  });

  it('Done shows the list and stops the camera; New batch empties it and takes a code again', async () => {
    await AsyncStorage.setItem('batchScan', 'true');
    const { db } = await showScan();
    await detect('ticket A', 'ticket B');
    fireEvent.press(screen.getByTestId('batch-done'));
    await settle();
    expect(screen.getByTestId('batch-list-count').props.children).toBe('2 codes');
    expect(label('batch-list-row-1')).toBe('1. Text: ticket A');
    expect(camera().props.onBarcodeScanned).toBeUndefined();
    fireEvent.press(screen.getByTestId('batch-new'));
    await settle();
    expect(screen.queryByTestId('batch-list')).toBeNull();
    expect(screen.getByTestId('batch-count').props.children).toBe('0 codes');
    expect(await AsyncStorage.getItem('batchRows')).toBe('[]');
    await detect('ticket A');
    expect(screen.getByTestId('batch-count').props.children).toBe('1 code');
    expect(await items(db)).toEqual(['ticket A', 'ticket B', 'ticket A']);
  });

  it('turned off again, the next code is a single scan and opens its detail', async () => {
    await AsyncStorage.setItem('batchScan', 'true');
    const { db } = await showScan();
    await detect('in the batch');
    fireEvent.press(screen.getByTestId('batch-scan'));
    await settle();
    expect(screen.queryByTestId('batch-tray')).toBeNull();
    await detect('single again');
    await screen.findByTestId('route-detail');
    expect(await items(db)).toEqual(['in the batch', 'single again']);
  });
});
