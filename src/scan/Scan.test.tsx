// The scan screen in the app's real providers and navigation, with a real SQLite
// history. Fakes stand in for the hardware only: the camera (its view, permission
// and still-image detector), the photo library, audio and vibration.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking, Vibration } from 'react-native';

import type { TabScreenProps } from '../shell/routes';
import { fetchScannedCodes } from '../storage/historyDb';
import { renderWithProviders } from '../../testing/unit/renderWithProviders';
import { BARCODE_TYPES } from './barcodeTypes';
import { Scan } from './Scan';
import { isScanBeingHandled } from './scanActivity';
import * as scanFeedback from './scanFeedback';
import { expoImagePickerModule, fakeAudio, fakeCamera, permissionOf, pickedImage } from '../../testing/unit/fakes';
import { spyOnAlerts } from '../../testing/unit/alerts';
import { settle } from '../../testing/unit/settle';

jest.mock('expo-haptics', () => jest.requireActual('../../testing/unit/fakes').expoHapticsModule);
jest.mock('expo-image-picker', () => jest.requireActual('../../testing/unit/fakes').expoImagePickerModule);
jest.mock('expo-camera', () => jest.requireActual('../../testing/unit/fakes').expoCameraModule);

type Navigation = { navigate(name: string): void; goBack(): void };
const handle: { navigation?: Navigation } = {};
const navigation: Navigation = {
  navigate: (name) => handle.navigation?.navigate(name),
  goBack: () => handle.navigation?.goBack(),
};

/** The screen as the scan tab shows it, with a handle on its navigator. */
function ScanProbe(props: TabScreenProps<'scan'>) {
  useEffect(() => {
    handle.navigation = props.navigation as unknown as Navigation;
  });
  return <Scan {...props} />;
}

async function showScan() {
  const rendered = await renderWithProviders(ScanProbe, { route: 'Home', others: ['detail', 'privacyPolicy'] });
  return rendered;
}

const camera = () => screen.getByTestId('scan-camera');
const detect = (data: string) => act(async () => camera().props.onBarcodeScanned?.({ type: 'qr', data }));
const iconNames = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll((node) => typeof node.props.name === 'string' && node.props.size !== undefined, { deep: false })
    .map((node) => node.props.name as string);

let alert: jest.SpyInstance;

beforeEach(() => {
  fakeAudio.reset();
  fakeCamera.reset();
  expoImagePickerModule.launchImageLibraryAsync.mockReset();
  expoImagePickerModule.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
  alert = spyOnAlerts();
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
});

afterEach(async () => {
  await scanFeedback.unloadSound();
  jest.restoreAllMocks();
});

describe('camera permission', () => {
  it('shows "Requesting for camera permission" until the status is read', async () => {
    let open!: () => void;
    fakeCamera.readGate = new Promise((resolve) => (open = resolve));
    await showScan();
    expect(screen.getByText('Requesting for camera permission')).toBeTruthy();
    expect(screen.queryByText('No access to camera')).toBeNull();
    await act(async () => open());
    expect(await screen.findByTestId('scan-camera')).toBeTruthy();
  });

  it('shows the camera without any press once the permission is granted', async () => {
    await showScan();
    expect(await screen.findByTestId('scan-camera')).toBeTruthy();
    expect(fakeCamera.requests).toBe(0);
  });

  it('refused: "No access to camera" and the link to the settings page, asked once only', async () => {
    fakeCamera.permission = permissionOf('undetermined');
    fakeCamera.answer = permissionOf('denied', true);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await showScan();
    expect(await screen.findByText('No access to camera')).toBeTruthy();
    expect(screen.queryByTestId('scan-camera')).toBeNull();
    await settle();
    expect(fakeCamera.requests).toBe(1);

    fireEvent.press(screen.getByText('Request Camera Permission'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // The link opens the settings; it does not ask by itself.
    expect(fakeCamera.requests).toBe(1);
    expect(screen.queryByTestId('camera-blocked-hint')).toBeNull();

    // A code in a photo can still be read.
    expoImagePickerModule.launchImageLibraryAsync.mockResolvedValue(pickedImage());
    fakeCamera.scanFromURLAsync.mockResolvedValue([{ type: 'qr', data: 'from a photo' }]);
    await act(async () => fireEvent.press(screen.getByTestId('pick-image')));
    expect(JSON.parse(screen.getByTestId('route-detail').props.children).qrInfo.details).toBe('from a photo');
  });

  it.each<[string, boolean, number]>([
    ['asks once more on the next visit while the platform may ask', true, 2],
    ['does not ask again once the platform will not', false, 1],
  ])('refused again: %s', async (_name, canAskAgain, requests) => {
    fakeCamera.permission = permissionOf('denied', true);
    fakeCamera.answer = permissionOf('denied', canAskAgain);
    await showScan();
    await screen.findByText('No access to camera');
    await settle();
    // One question per visit, however many answers come back.
    expect(fakeCamera.requests).toBe(1);

    await act(async () => navigation.navigate('privacyPolicy'));
    await act(async () => navigation.goBack());
    await screen.findByText('No access to camera');
    expect(fakeCamera.requests).toBe(requests);
  });

  it('shows the camera when the status read on a return is granted', async () => {
    fakeCamera.permission = permissionOf('denied', false);
    await showScan();
    await screen.findByText('No access to camera');
    fakeCamera.permission = permissionOf('granted');
    await act(async () => navigation.navigate('privacyPolicy'));
    await act(async () => navigation.goBack());
    expect(await screen.findByTestId('scan-camera')).toBeTruthy();
  });
});

describe('the camera view', () => {
  it('looks for the 13 kinds in order, back lens, torch off, no zoom, continuous focus', async () => {
    await showScan();
    await screen.findByTestId('scan-camera');
    expect(camera().props).toMatchObject({
      facing: 'back',
      enableTorch: false,
      zoom: 0,
      autofocus: 'off',
      barcodeScannerSettings: { barcodeTypes: [...BARCODE_TYPES] },
    });
    expect(BARCODE_TYPES).toEqual([
      'qr',
      'aztec',
      'codabar',
      'ean13',
      'ean8',
      'upc_a',
      'upc_e',
      'code128',
      'code93',
      'code39',
      'datamatrix',
      'itf14',
      'pdf417',
    ]);
  });

  it('a detection takes the hold: the reload button replaces the line and detections stop', async () => {
    fakeAudio.loading = 'manual';
    await showScan();
    await screen.findByTestId('scan-camera');
    expect(screen.getByTestId('scan-line')).toBeTruthy();
    await detect('Hello');
    // Still beeping: held, the line gone, the camera reporting nothing.
    expect(screen.getByTestId('scan-reload')).toBeTruthy();
    expect(screen.queryByTestId('scan-line')).toBeNull();
    expect(camera().props.onBarcodeScanned).toBeUndefined();
    await act(async () => fakeAudio.players[0].finishLoading());
    await screen.findByTestId('route-detail');
    await act(async () => navigation.goBack());
    // Back on the screen: released, line shown, camera made anew and reporting again.
    expect(screen.getByTestId('scan-line')).toBeTruthy();
    expect(screen.queryByTestId('scan-reload')).toBeNull();
    expect(camera().props.onBarcodeScanned).toBeInstanceOf(Function);
  });

  it('a valid detection stores one row, raises the reload flag, opens it with the stored time; the camera goes', async () => {
    const rendered = await showScan();
    await screen.findByTestId('scan-camera');
    await detect('https://velkaro.app');
    const params = JSON.parse(screen.getByTestId('route-detail').props.children);
    const rows = await fetchScannedCodes(rendered.db);
    expect(params).toEqual({ qrInfo: { type: 'Url', details: 'https://velkaro.app' }, timestamp: rows[0].timestamp });
    expect(rows).toHaveLength(1);
    expect(rendered.settings().load).toBe(true);
    expect(screen.queryByTestId('scan-camera')).toBeNull();
  });

  it('an invalid detection keeps the hold until the reload button is pressed', async () => {
    await showScan();
    await screen.findByTestId('scan-camera');
    await detect('');
    expect(alert).toHaveBeenCalledWith('Error', 'Scanned data is invalid.', undefined);
    expect(screen.getByTestId('scan-reload')).toBeTruthy();
    expect(screen.queryByTestId('scan-line')).toBeNull();
    expect(camera().props.onBarcodeScanned).toBeUndefined();

    fireEvent.press(screen.getByTestId('scan-reload'));
    expect(screen.getByTestId('scan-line')).toBeTruthy();
    expect(camera().props.onBarcodeScanned).toBeInstanceOf(Function);
  });

  it('picking an image while held scans it and leaves the hold in place', async () => {
    await showScan();
    await screen.findByTestId('scan-camera');
    await detect('');
    expoImagePickerModule.launchImageLibraryAsync.mockResolvedValue(pickedImage());
    await act(async () => fireEvent.press(screen.getByTestId('pick-image')));
    // The wording differs by platform (see the scan handling's tests).
    expect(alert).toHaveBeenLastCalledWith(
      'No QR code detected',
      expect.stringMatching(/Try another image\.$/),
      undefined,
    );
    expect(screen.getByTestId('scan-reload')).toBeTruthy();
  });
});

describe('a scan being handled', () => {
  it('lasts from a live detection until its detail opens', async () => {
    fakeAudio.loading = 'manual';
    await showScan();
    await screen.findByTestId('scan-camera');
    expect(isScanBeingHandled()).toBe(false);
    await detect('Hello');
    expect(isScanBeingHandled()).toBe(true);
    await act(async () => fakeAudio.players[0].finishLoading());
    await screen.findByTestId('route-detail');
    expect(isScanBeingHandled()).toBe(false);
  });

  it('lasts from the choice of a photo until its outcome, not while the picker is open', async () => {
    await showScan();
    await screen.findByTestId('scan-camera');
    let choose!: (picked: unknown) => void;
    expoImagePickerModule.launchImageLibraryAsync.mockReturnValue(new Promise((resolve) => (choose = resolve)));
    let read!: (values: { data: string }[]) => void;
    fakeCamera.scanFromURLAsync.mockReturnValue(new Promise((resolve) => (read = resolve)));
    await act(async () => fireEvent.press(screen.getByTestId('pick-image')));
    expect(isScanBeingHandled()).toBe(false);
    await act(async () => choose(pickedImage()));
    expect(isScanBeingHandled()).toBe(true);
    await act(async () => read([{ data: 'From a photo' }]));
    await screen.findByTestId('route-detail');
    expect(isScanBeingHandled()).toBe(false);
  });
});

describe('the last live scan, still in view', () => {
  async function scanThenBack(text: string) {
    const rendered = await showScan();
    await screen.findByTestId('scan-camera');
    await detect(text);
    await screen.findByTestId('route-detail');
    await act(async () => navigation.goBack());
    return rendered;
  }

  it('is passed over on the return while the camera keeps seeing it; another code is taken at once', async () => {
    const rendered = await scanThenBack('same code');
    await detect('same code');
    await detect('same code');
    expect(screen.queryByTestId('route-detail')).toBeNull();
    expect(screen.getByTestId('scan-line')).toBeTruthy();
    await detect('other code');
    await screen.findByTestId('route-detail');
    expect((await fetchScannedCodes(rendered.db)).map((row) => JSON.parse(row.raw).item)).toEqual([
      'same code',
      'other code',
    ]);
  });

  it('is taken again once the camera has looked for a second without seeing it', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    const rendered = await scanThenBack('same code');
    await act(async () => camera().props.onCameraReady());
    now.mockReturnValue(1_900);
    await detect('same code');
    expect(screen.queryByTestId('route-detail')).toBeNull();
    now.mockReturnValue(2_900);
    await detect('same code');
    await screen.findByTestId('route-detail');
    expect(await fetchScannedCodes(rendered.db)).toHaveLength(2);
  });

  it('is taken at once after the reload button', async () => {
    fakeAudio.loading = 'manual';
    const rendered = await showScan();
    await screen.findByTestId('scan-camera');
    await detect('same code');
    fireEvent.press(screen.getByTestId('scan-reload'));
    await detect('same code');
    await act(async () => fakeAudio.players[0].finishLoading());
    await waitFor(async () => expect(await fetchScannedCodes(rendered.db)).toHaveLength(2));
  });
});

describe('zoom, torch and lens', () => {
  it('the zoom buttons and slider set the camera zoom within 0 to 1 on fifths', async () => {
    await showScan();
    await screen.findByTestId('scan-camera');
    for (let i = 0; i < 6; i++) fireEvent.press(screen.getByTestId('zoom-in'));
    expect(camera().props.zoom).toBe(1);
    fireEvent.press(screen.getByTestId('zoom-out'));
    expect(camera().props.zoom).toBe(0.8);
    fireEvent(screen.getByTestId('zoom-slider'), 'valueChange', 0.43);
    expect(camera().props.zoom).toBe(0.4);
    expect(screen.getByTestId('zoom-slider').props.value).toBe(0.4);
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('zoom-out'));
    expect(camera().props.zoom).toBe(0);
  });

  it('the torch icon reads "flashlight" while off and "flashlight-off" while on; the lens alternates', async () => {
    await showScan();
    await screen.findByTestId('scan-camera');
    expect(iconNames('toggle-torch')).toEqual(['flashlight']);
    fireEvent.press(screen.getByTestId('toggle-torch'));
    expect(camera().props.enableTorch).toBe(true);
    expect(iconNames('toggle-torch')).toEqual(['flashlight-off']);

    const lenses = [camera().props.facing];
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('flip-camera'));
      lenses.push(camera().props.facing);
    }
    expect(lenses).toEqual(['back', 'front', 'back']);
  });

  it('torch, lens and zoom survive leaving the screen; the camera view is made anew with them', async () => {
    await showScan();
    await screen.findByTestId('scan-camera');
    fireEvent.press(screen.getByTestId('toggle-torch'));
    fireEvent.press(screen.getByTestId('flip-camera'));
    fireEvent.press(screen.getByTestId('zoom-in'));
    const before = camera();
    await act(async () => navigation.navigate('privacyPolicy'));
    expect(screen.queryByTestId('scan-camera')).toBeNull();
    await act(async () => navigation.goBack());
    expect(camera()).not.toBe(before);
    expect(camera().props).toMatchObject({ enableTorch: true, facing: 'front', zoom: 0.2 });
  });
});

describe('the sound', () => {
  it('is released when the screen closes, not when it loses focus', async () => {
    const unload = jest.spyOn(scanFeedback, 'unloadSound');
    const rendered = await showScan();
    await screen.findByTestId('scan-camera');
    await act(async () => navigation.navigate('privacyPolicy'));
    expect(unload).not.toHaveBeenCalled();
    rendered.unmount();
    await waitFor(() => expect(unload).toHaveBeenCalledTimes(1));
  });
});
