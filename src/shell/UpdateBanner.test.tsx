// The bar that offers a newer build. Jest has no service worker: a stand-in for the
// platform's update state says when a build is ready and records the reload asked for.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SettingsProvider } from '../storage/settings';
import { scanStarted, whenNoScanHandled, whileScanHandled } from '../scan/scanActivity';
import { UPDATE_READY, UpdateBanner } from './UpdateBanner';

const mockUpdate = {
  ready: false,
  listeners: new Set<() => void>(),
  set(ready: boolean) {
    this.ready = ready;
    this.listeners.forEach((listener) => listener());
  },
};
const mockReload = jest.fn();

jest.mock('../platform/serviceWorker', () => ({
  isUpdateReady: () => mockUpdate.ready,
  subscribeToUpdate: (listener: () => void) => {
    mockUpdate.listeners.add(listener);
    return () => mockUpdate.listeners.delete(listener);
  },
  reloadIntoUpdate: (whenFree: () => Promise<void>) => mockReload(whenFree),
}));

function showBanner() {
  render(
    <SettingsProvider>
      <UpdateBanner />
    </SettingsProvider>,
  );
}

const banner = () => screen.queryByTestId('update-banner');

beforeEach(() => {
  mockUpdate.ready = false;
  mockUpdate.listeners.clear();
  mockReload.mockReset();
});

describe('the update bar', () => {
  it('shows once a newer build is ready, as an alert named by its text, and reloads only on "Reload"', async () => {
    showBanner();
    expect(banner()).toBeNull();
    await act(async () => mockUpdate.set(true));
    expect(banner()?.props.role).toBe('alert');
    expect(banner()?.props['aria-label']).toBe(UPDATE_READY);
    expect(screen.getByText('A new version is ready')).toBeTruthy();
    expect(mockReload).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    // The reload waits for any scan that starts meanwhile.
    expect(mockReload).toHaveBeenCalledWith(whenNoScanHandled);
  });

  it.each(['ends', 'fails'])('stays away while a scan is being handled, and shows when it %s', async (outcome) => {
    showBanner();
    let settle!: () => void;
    let fail!: (error: Error) => void;
    const scan = new Promise<void>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    let handled!: Promise<void>;
    await act(async () => {
      handled = whileScanHandled(scan);
      mockUpdate.set(true);
    });
    expect(banner()).toBeNull();
    await act(async () => {
      if (outcome === 'ends') settle();
      else fail(new Error('camera gone'));
      await handled.catch(() => undefined);
    });
    expect(banner()).not.toBeNull();
  });

  it('hides when a scan starts while it is shown, and comes back after', async () => {
    showBanner();
    await act(async () => mockUpdate.set(true));
    let end!: () => void;
    await act(async () => {
      end = scanStarted();
    });
    expect(banner()).toBeNull();
    await act(async () => end());
    expect(banner()).not.toBeNull();
  });
});

describe('whenNoScanHandled', () => {
  it('resolves at once when no scan is handled, else when the last of them ends', async () => {
    await expect(whenNoScanHandled()).resolves.toBeUndefined();
    const first = scanStarted();
    const second = scanStarted();
    let free = false;
    void whenNoScanHandled().then(() => (free = true));
    first();
    // Ending the same scan twice counts once.
    first();
    await Promise.resolve();
    expect(free).toBe(false);
    second();
    await Promise.resolve();
    expect(free).toBe(true);
  });
});
