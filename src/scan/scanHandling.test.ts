// The scan handling against a real SQLite history (better-sqlite3). Fakes stand in
// only for the hardware: audio, haptics and vibration, the photo library and the
// still-image detector of the camera module.
import { Platform, Vibration } from 'react-native';

import type { RootStackParamList } from '../shell/routes';
import { HistoryDb, fetchScannedCodes } from '../storage/historyDb';
import * as scanRecord from '../storage/scanRecord';
import { newTestDb } from '../../testing/unit/renderWithProviders';
import { BARCODE_TYPES } from './barcodeTypes';
import {
  Detection,
  LiveScanContext,
  ScanContext,
  detectionOf,
  handleBarCodeScanned,
  handleImagePickAndScan,
  saveScannedCode,
} from './scanHandling';
import { unloadSound } from './scanFeedback';
import { expoHapticsModule, expoImagePickerModule, fakeAudio, fakeCamera, pickedImage } from '../../testing/unit/fakes';
import { spyOnAlerts } from '../../testing/unit/alerts';
import { settle } from '../../testing/unit/settle';

jest.mock('expo-haptics', () => jest.requireActual('../../testing/unit/fakes').expoHapticsModule);
jest.mock('expo-image-picker', () => jest.requireActual('../../testing/unit/fakes').expoImagePickerModule);
jest.mock('expo-camera', () => jest.requireActual('../../testing/unit/fakes').expoCameraModule);

const ISO_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

type DetailParams = RootStackParamList['detail'];

interface Harness {
  db: HistoryDb;
  held: { value: boolean };
  setLoad: jest.Mock;
  openDetail: jest.Mock<void, [DetailParams]>;
  tellNotSaved: jest.Mock<void, [unknown]>;
  live(settings?: Partial<Pick<LiveScanContext, 'beepEnabled' | 'isVibrate'>>): LiveScanContext;
  image(): ScanContext;
}

async function harness(db?: HistoryDb): Promise<Harness> {
  const realDb = db ?? (await newTestDb());
  const held = { value: false };
  const setLoad = jest.fn();
  const openDetail = jest.fn<void, [DetailParams]>();
  const tellNotSaved = jest.fn<void, [unknown]>();
  const base = { db: realDb, setLoad, openDetail, tellNotSaved };
  return {
    db: realDb,
    held,
    setLoad,
    openDetail,
    tellNotSaved,
    live: (settings = {}) => ({
      ...base,
      beepEnabled: settings.beepEnabled ?? true,
      isVibrate: settings.isVibrate ?? true,
      hold: { isHeld: () => held.value, take: () => void (held.value = true) },
    }),
    image: () => base,
  };
}

const items = async (db: HistoryDb) => (await fetchScannedCodes(db)).map((row) => scanRecord.itemOfRaw(row.raw));

let alert: jest.SpyInstance;
let vibrate: jest.SpyInstance;
let errors: jest.SpyInstance;

beforeEach(() => {
  fakeAudio.reset();
  fakeCamera.reset();
  expoHapticsModule.notificationAsync.mockClear();
  expoImagePickerModule.launchImageLibraryAsync.mockReset();
  alert = spyOnAlerts();
  // React Native's Jest setup already makes this a mock; its calls are cleared per test.
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  vibrate.mockClear();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  await unloadSound();
  jest.restoreAllMocks();
});

describe('a live detection', () => {
  it('runs beep → time taken → insert → reload flag → move, and stores the time it hands on', async () => {
    const h = await harness();
    const order: string[] = [];
    const realTimestamp = scanRecord.scanTimestamp;
    jest.spyOn(scanRecord, 'scanTimestamp').mockImplementation(() => {
      order.push(`time after ${fakeAudio.events.at(-1)}`);
      return realTimestamp();
    });
    const db: HistoryDb = {
      ...h.db,
      runAsync: async (...args) => {
        order.push('insert');
        return h.db.runAsync(...args);
      },
    };
    const context = { ...h.live(), db };
    h.setLoad.mockImplementation(() => order.push('load'));
    h.openDetail.mockImplementation(() => order.push('move'));

    await handleBarCodeScanned({ raw: 'https://example.com', data: 'https://example.com' }, context);

    expect(order).toEqual(['time after play', 'insert', 'load', 'move']);
    const [row] = await fetchScannedCodes(h.db);
    const [params] = h.openDetail.mock.calls[0];
    expect(params).toEqual({ qrInfo: { type: 'Url', details: 'https://example.com' }, timestamp: row.timestamp });
    expect(row.raw).toBe('{"item":"https://example.com"}');
    expect(row.timestamp).toMatch(ISO_MS);
    expect(h.setLoad).toHaveBeenCalledWith(true);
  });

  it('takes one detection out of a burst that arrives while the beep is still loading', async () => {
    const h = await harness();
    fakeAudio.loading = 'manual';
    const context = h.live();
    const burst = Array.from({ length: 5 }, () =>
      handleBarCodeScanned({ raw: 'same code', data: 'same code' }, context),
    );
    expect(h.held.value).toBe(true);
    await settle();
    fakeAudio.players[0].finishLoading();
    await Promise.all(burst);

    expect(fakeAudio.players).toHaveLength(1);
    expect(fakeAudio.players[0].play).toHaveBeenCalledTimes(1);
    expect(expoHapticsModule.notificationAsync).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(await items(h.db)).toEqual(['same code']);
    expect(h.openDetail).toHaveBeenCalledTimes(1);
  });

  it('ignores a detection while the hold is already taken', async () => {
    const h = await harness();
    h.held.value = true;
    await handleBarCodeScanned({ raw: 'late', data: 'late' }, h.live());
    expect(fakeAudio.events).toEqual([]);
    expect(vibrate).not.toHaveBeenCalled();
    expect(await items(h.db)).toEqual([]);
    expect(h.openDetail).not.toHaveBeenCalled();
  });

  it.each<[string, Detection, string]>([
    ['both texts: the raw one', { raw: 'raw text', data: 'shown text' }, 'raw text'],
    ['an empty raw text: the data text', { raw: '', data: 'shown text' }, 'shown text'],
    ['no raw text: the data text', { data: 'shown text' }, 'shown text'],
    ['only a raw text', { raw: 'raw only' }, 'raw only'],
  ])('with %s', async (_name, detection, stored) => {
    const h = await harness();
    await handleBarCodeScanned(detection, h.live());
    expect(await items(h.db)).toEqual([stored]);
    expect(h.openDetail.mock.calls[0][0].qrInfo).toEqual({ type: 'Text', details: stored });
  });

  it.each<[string, Detection | undefined]>([
    ['empty texts', { raw: '', data: '' }],
    ['no texts', {}],
    ['no detection', undefined],
  ])('with %s: feedback, then "Scanned data is invalid.", nothing stored, the hold kept', async (_name, detection) => {
    const h = await harness();
    await handleBarCodeScanned(detection, h.live());
    expect(fakeAudio.players[0].play).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith(50);
    expect(alert).toHaveBeenCalledWith('Error', 'Scanned data is invalid.', undefined);
    expect(await items(h.db)).toEqual([]);
    expect(h.setLoad).not.toHaveBeenCalled();
    expect(h.openDetail).not.toHaveBeenCalled();
    expect(h.held.value).toBe(true);
  });

  it.each<[boolean, boolean]>([
    [true, false],
    [false, true],
    [false, false],
  ])('with beep %p and vibrate %p, gives only the feedback switched on', async (beepEnabled, isVibrate) => {
    const h = await harness();
    await handleBarCodeScanned({ data: 'quiet' }, h.live({ beepEnabled, isVibrate }));
    expect(fakeAudio.players.length).toBe(beepEnabled ? 1 : 0);
    expect(vibrate).toHaveBeenCalledTimes(isVibrate ? 1 : 0);
    expect(expoHapticsModule.notificationAsync).toHaveBeenCalledTimes(isVibrate ? 1 : 0);
    expect(await items(h.db)).toEqual(['quiet']);
  });

  it('goes on without sound when the sound cannot load', async () => {
    const h = await harness();
    fakeAudio.loading = 'manual';
    const scan = handleBarCodeScanned({ data: 'still scanned' }, h.live());
    await settle();
    fakeAudio.players[0].failLoading('no such file');
    await scan;
    expect(errors).toHaveBeenCalledWith('Error playing sound:', expect.any(Error));
    expect(await items(h.db)).toEqual(['still scanned']);
    expect(h.openDetail).toHaveBeenCalledTimes(1);
  });

  it('maps a camera result with a single text onto the raw text', () => {
    expect(detectionOf({ data: 'only data' })).toEqual({ raw: 'only data', data: 'only data' });
    expect(detectionOf({ raw: '', data: 'shown' })).toEqual({ raw: '', data: 'shown' });
  });
});

describe('saveScannedCode', () => {
  it('stores the record as compact JSON and raises the reload flag after the insert', async () => {
    const h = await harness();
    await saveScannedCode({ item: 'a "quoted" text' }, '2024-05-01T10:00:00.000Z', h.image());
    expect(await fetchScannedCodes(h.db)).toEqual([
      { id: 1, raw: '{"item":"a \\"quoted\\" text"}', timestamp: '2024-05-01T10:00:00.000Z' },
    ]);
    expect(h.setLoad).toHaveBeenCalledWith(true);
  });

  it('shows "Error: " / "Scanned data is undefined." for a missing record and stores nothing', async () => {
    const h = await harness();
    await saveScannedCode(undefined, '2024-05-01T10:00:00.000Z', h.image());
    expect(alert).toHaveBeenCalledWith('Error: ', 'Scanned data is undefined.', undefined);
    expect(await items(h.db)).toEqual([]);
    expect(h.setLoad).not.toHaveBeenCalled();
  });

  it('when the insert is refused: the failure shown, no reload, and the scan still opens', async () => {
    const h = await harness();
    const refusing: HistoryDb = {
      ...h.db,
      runAsync: async () => Promise.reject(new Error('database or disk is full')),
    };
    await handleBarCodeScanned({ data: 'not stored' }, { ...h.live(), db: refusing });
    expect(alert).toHaveBeenCalledWith('Error saving scanned code:', 'database or disk is full', undefined);
    expect(h.setLoad).not.toHaveBeenCalled();
    expect(h.openDetail).toHaveBeenCalledWith({
      qrInfo: { type: 'Text', details: 'not stored' },
      timestamp: expect.stringMatching(ISO_MS),
    });
    expect(await items(h.db)).toEqual([]);
  });
});

describe('while the history is opening or unavailable', () => {
  it('a scan that comes while the history opens waits for it and is stored', async () => {
    const h = await harness();
    let opened!: (db: HistoryDb) => void;
    const opening = new Promise<HistoryDb>((resolve) => (opened = resolve));
    const scan = handleBarCodeScanned({ data: 'early' }, { ...h.live(), db: opening });
    await settle();
    expect(h.openDetail).not.toHaveBeenCalled();
    opened(h.db);
    await scan;
    expect(await items(h.db)).toEqual(['early']);
    expect(h.setLoad).toHaveBeenCalledWith(true);
    expect(h.tellNotSaved).not.toHaveBeenCalled();
  });

  it.each<[string, (h: Harness, db: Promise<HistoryDb>) => Promise<void>]>([
    ['a live scan', (h, db) => handleBarCodeScanned({ data: 'seen, not kept' }, { ...h.live(), db })],
    [
      'a picked image',
      (h, db) => {
        expoImagePickerModule.launchImageLibraryAsync.mockResolvedValue(pickedImage('file:///p.png'));
        fakeCamera.scanFromURLAsync.mockResolvedValue([{ data: 'seen, not kept', type: 'qr' }]);
        return handleImagePickAndScan({ ...h.image(), db });
      },
    ],
  ])('%s: the history is told why it was not kept, nothing is raised, and its detail opens', async (_road, scan) => {
    const h = await harness();
    const failure = new Error('file is not a database');
    const unavailable = Promise.reject(failure);
    // As the provider does: a failed open is shown by the screens, nobody must wait for it.
    unavailable.catch(() => undefined);
    await scan(h, unavailable);
    expect(h.tellNotSaved).toHaveBeenCalledWith(failure);
    expect(h.setLoad).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(h.openDetail).toHaveBeenCalledWith({
      qrInfo: { type: 'Text', details: 'seen, not kept' },
      timestamp: expect.stringMatching(ISO_MS),
    });
  });
});

describe('a picked image', () => {
  it('opens the library for one image, images only, unedited, at full quality', async () => {
    const h = await harness();
    await handleImagePickAndScan(h.image());
    expect(expoImagePickerModule.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
    });
  });

  it('scans the first code the detector lists, with no feedback', async () => {
    const h = await harness();
    expoImagePickerModule.launchImageLibraryAsync.mockResolvedValue(pickedImage('file:///photos/two.png'));
    fakeCamera.scanFromURLAsync.mockResolvedValue([{ data: 'WIFI:S:home;T:WPA;P:pw;;' }, { data: 'second code' }]);
    await handleImagePickAndScan(h.image());
    expect(fakeCamera.scanFromURLAsync).toHaveBeenCalledWith('file:///photos/two.png', [...BARCODE_TYPES]);
    expect(await items(h.db)).toEqual(['WIFI:S:home;T:WPA;P:pw;;']);
    expect(h.openDetail.mock.calls[0][0].qrInfo).toEqual({ type: 'WiFi', details: 'WIFI:S:home;T:WPA;P:pw;;' });
    expect(h.setLoad).toHaveBeenCalledWith(true);
    expect(fakeAudio.events).toEqual([]);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('takes an empty first value as it comes', async () => {
    const h = await harness();
    expoImagePickerModule.launchImageLibraryAsync.mockResolvedValue(pickedImage());
    fakeCamera.scanFromURLAsync.mockResolvedValue([{ data: '' }]);
    await handleImagePickAndScan(h.image());
    expect(await items(h.db)).toEqual(['']);
    expect(h.openDetail).toHaveBeenCalledTimes(1);
  });

  it('shows nothing and changes nothing when the picker is cancelled', async () => {
    const h = await harness();
    expoImagePickerModule.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await handleImagePickAndScan(h.image());
    expect(alert).not.toHaveBeenCalled();
    expect(fakeCamera.scanFromURLAsync).not.toHaveBeenCalled();
    expect(await items(h.db)).toEqual([]);
  });

  // This suite runs as on iOS and as on Android: iOS reads only QR codes from photos, and says so.
  const noCodeMessage: Record<string, string> = {
    ios: 'Only QR codes can be read from photos on this device. Try another image.',
    android: 'Try another image.',
  };

  it(`shows "No QR code detected" / "${noCodeMessage[Platform.OS]}" for an image without a code`, async () => {
    const h = await harness();
    expoImagePickerModule.launchImageLibraryAsync.mockResolvedValue(pickedImage());
    await handleImagePickAndScan(h.image());
    expect(alert).toHaveBeenCalledWith('No QR code detected', noCodeMessage[Platform.OS], undefined);
    expect(await items(h.db)).toEqual([]);
    expect(h.openDetail).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    [
      'the picker',
      () => expoImagePickerModule.launchImageLibraryAsync.mockRejectedValue(new Error('Photo library unavailable')),
      'Photo library unavailable',
    ],
    [
      'the detector',
      () => {
        expoImagePickerModule.launchImageLibraryAsync.mockResolvedValue(pickedImage());
        fakeCamera.scanFromURLAsync.mockRejectedValue(new Error('Could not decode the image'));
      },
      'Could not decode the image',
    ],
    [
      'a result without an image',
      () => expoImagePickerModule.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [] }),
      'The picker returned no image.',
    ],
  ])('shows "QR scan error:" when %s fails', async (_name, breakIt, message) => {
    const h = await harness();
    breakIt();
    await handleImagePickAndScan(h.image());
    expect(alert).toHaveBeenCalledWith('QR scan error:', message, undefined);
    expect(await items(h.db)).toEqual([]);
    expect(h.openDetail).not.toHaveBeenCalled();
  });
});

describe('links opened at once', () => {
  const LINK = 'https://example.com/?utm_source=qr';
  it.each<[name: string, on: boolean, text: string, atOnce: boolean]>([
    ['a link, setting on', true, LINK, true],
    ['a link, setting off', false, LINK, false],
    ['a text holding a link, setting on', true, `see ${LINK}`, false],
    ['a phone link, setting on', true, 'tel:+15551234567', false],
  ])('%s: the scan is stored as scanned and its detail told whether it may open', async (_name, on, text, atOnce) => {
    for (const road of ['live', 'image'] as const) {
      const h = await harness();
      if (road === 'live') {
        await handleBarCodeScanned({ raw: text }, { ...h.live(), openLinksAtOnce: on });
      } else {
        expoImagePickerModule.launchImageLibraryAsync.mockResolvedValue(pickedImage());
        fakeCamera.scanFromURLAsync.mockResolvedValue([{ data: text }]);
        await handleImagePickAndScan({ ...h.image(), openLinksAtOnce: on });
      }
      const [params] = h.openDetail.mock.calls[0]!;
      expect([road, params.openAtOnce]).toEqual([road, atOnce ? true : undefined]);
      expect(params.qrInfo.details).toBe(text);
      expect(await items(h.db)).toEqual([text]);
    }
  });
});
