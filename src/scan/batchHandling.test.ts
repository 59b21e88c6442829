// A batch's new code against a real SQLite history (better-sqlite3); fakes stand in only
// for the hardware: audio, haptics and vibration.
import { Vibration } from 'react-native';

import { HistoryDb, fetchScannedCodes } from '../storage/historyDb';
import * as scanRecord from '../storage/scanRecord';
import { newTestDb } from '../../testing/unit/renderWithProviders';
import { BatchScanContext, takeBatchCode } from './batchHandling';
import { unloadSound } from './scanFeedback';
import { expoHapticsModule, fakeAudio } from '../../testing/unit/fakes';
import { spyOnAlerts } from '../../testing/unit/alerts';

jest.mock('expo-haptics', () => jest.requireActual('../../testing/unit/fakes').expoHapticsModule);

let alert: jest.SpyInstance;
let vibrate: jest.SpyInstance;

beforeEach(() => {
  fakeAudio.reset();
  expoHapticsModule.notificationAsync.mockClear();
  alert = spyOnAlerts();
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  vibrate.mockClear();
});

afterEach(async () => {
  await unloadSound();
  jest.restoreAllMocks();
});

async function contextOf(settings: Partial<BatchScanContext> = {}) {
  const db = await newTestDb();
  const setLoad = jest.fn();
  const context: BatchScanContext = {
    db,
    setLoad,
    tellNotSaved: jest.fn(),
    beepEnabled: true,
    isVibrate: true,
    ...settings,
  };
  return { db, setLoad, context };
}

describe('a new code of a batch', () => {
  it('takes the steps of a live scan: beep, vibration, time, insert, reload flag; gives its row', async () => {
    const { db, setLoad, context } = await contextOf();
    const order: string[] = [];
    const realTimestamp = scanRecord.scanTimestamp;
    jest.spyOn(scanRecord, 'scanTimestamp').mockImplementation(() => {
      order.push(`time after ${fakeAudio.events.at(-1)}`);
      return realTimestamp();
    });
    vibrate.mockImplementation(() => void order.push(`vibrate after ${fakeAudio.events.at(-1)}`));
    const counting: HistoryDb = {
      ...db,
      runAsync: async (...args) => {
        order.push('insert');
        return db.runAsync(...args);
      },
    };
    setLoad.mockImplementation(() => order.push('load'));

    const entry = await takeBatchCode('https://example.com/parcel/1', { ...context, db: counting });

    expect(order).toEqual(['vibrate after play', 'time after play', 'insert', 'load']);
    const [row] = await fetchScannedCodes(db);
    expect(entry).toEqual({
      text: 'https://example.com/parcel/1',
      timestamp: row.timestamp,
      type: 'Url',
      rowId: row.id,
    });
    expect(row.raw).toBe('{"item":"https://example.com/parcel/1"}');
  });

  it.each<[string, Partial<BatchScanContext>, number, number]>([
    ['both on', {}, 1, 1],
    ['beep off', { beepEnabled: false }, 0, 1],
    ['vibration off', { isVibrate: false }, 1, 0],
    ['both off', { beepEnabled: false, isVibrate: false }, 0, 0],
  ])('feedback as the settings say (%s)', async (_name, settings, beeps, pulses) => {
    const { context } = await contextOf(settings);
    await takeBatchCode('ticket 7', context);
    expect(fakeAudio.events.filter((event) => event === 'play')).toHaveLength(beeps);
    expect(vibrate).toHaveBeenCalledTimes(pulses);
  });

  it('a refused insert is shown, raises no reload, and the code is still handed back, without a row', async () => {
    const { db, setLoad, context } = await contextOf();
    const refusing: HistoryDb = { ...db, runAsync: async () => Promise.reject(new Error('database or disk is full')) };
    const entry = await takeBatchCode('not stored', { ...context, db: refusing });
    expect(alert).toHaveBeenCalledWith('Error saving scanned code:', 'database or disk is full', undefined);
    expect(setLoad).not.toHaveBeenCalled();
    expect(entry).toEqual({ text: 'not stored', timestamp: expect.any(String), type: 'Text' });
  });

  it('a history that cannot open is told, and the code is still handed back', async () => {
    const { context } = await contextOf();
    const failure = new Error('no storage');
    const unopened = Promise.reject(failure);
    unopened.catch(() => undefined);
    const entry = await takeBatchCode('offline', { ...context, db: unopened });
    expect(context.tellNotSaved).toHaveBeenCalledWith(failure);
    expect(entry.rowId).toBeUndefined();
  });
});
