// The screens' loaders, with the screens' bundle as a stand-in: which screen's code waits
// while a scan is being handled.
type Screens = typeof import('./screens');
type ScanActivity = typeof import('../scan/scanActivity');

jest.mock('./otherScreens', () => {
  const screen = (name: string) => () => name;
  return {
    sharedSteps: [],
    detailWarmUps: () => [],
    Detail: screen('Detail'),
    FoundCodes: screen('FoundCodes'),
    CreateMenu: screen('CreateMenu'),
    HistoryScreen: screen('HistoryScreen'),
    Setting: screen('Setting'),
    QrGenerator: screen('QrGenerator'),
    QrCreated: screen('QrCreated'),
    PrivacyPolicyScreen: screen('PrivacyPolicyScreen'),
  };
});
jest.mock('./fontLoading', () => ({ loadLaterFaces: () => Promise.resolve() }));

/** The loaders anew, each screen's code not yet asked for, with the scan activity they read. */
function load(): { screens: Screens; scanStarted: ScanActivity['scanStarted'] } {
  let loaded!: { screens: Screens; scanStarted: ScanActivity['scanStarted'] };
  jest.isolateModules(() => {
    loaded = {
      screens: jest.requireActual<Screens>('./screens'),
      scanStarted: jest.requireActual<ScanActivity>('../scan/scanActivity').scanStarted,
    };
  });
  return loaded;
}

const pendingAfter = (promise: Promise<unknown>, ms: number) =>
  Promise.race([promise, new Promise((resolve) => setTimeout(() => resolve('pending'), ms))]);

describe("the other screens' code", () => {
  it('of a screen no scan opens waits while a scan is handled; the detail does not', async () => {
    const { screens, scanStarted } = load();
    const scanEnded = scanStarted();
    const waiting = (
      ['CreateMenu', 'HistoryScreen', 'Setting', 'QrGenerator', 'QrCreated', 'PrivacyPolicyScreen'] as const
    ).map((name) => [name, screens[name].preload()] as const);
    await expect(screens.Detail.preload()).resolves.toBe('Detail');
    for (const [, loading] of waiting) await expect(pendingAfter(loading, 20)).resolves.toBe('pending');

    scanEnded();
    for (const [name, loading] of waiting) await expect(loading).resolves.toBe(name);
  });

  it('comes at once when no scan is handled', async () => {
    const { screens } = load();
    await expect(screens.Setting.preload()).resolves.toBe('Setting');
  });
});
