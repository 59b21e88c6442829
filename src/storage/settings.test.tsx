import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import { Settings, SettingsProvider, useSettings } from './settings';
import { settingsProbe } from '../../testing/unit/settingsProbe';
import { settle } from '../../testing/unit/settle';

function renderStore() {
  const { Probe, store } = settingsProbe();
  render(
    <SettingsProvider>
      <Probe />
    </SettingsProvider>,
  );
  return store;
}

const getItem = AsyncStorage.getItem as jest.Mock;
const setItem = AsyncStorage.setItem as jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('settings store', () => {
  it('starts with beep and vibrate on, no reload and the black theme', () => {
    const store = renderStore();
    expect(store()).toMatchObject({ beepEnabled: true, isVibrate: true, load: false, themeName: 'black' });
    expect(store().theme.primary).toBe('black');
  });

  it('issues the read before the first write of "black"', async () => {
    renderStore();
    await waitFor(() => expect(setItem).toHaveBeenCalled());
    expect(getItem.mock.invocationCallOrder[0]).toBeLessThan(setItem.mock.invocationCallOrder[0]);
    expect(setItem).toHaveBeenNthCalledWith(1, 'themeName', 'black');
  });

  it.each<[string, string | null, string, string[]]>([
    ['nothing stored', null, 'black', ['black']],
    ['a stored theme', 'purple', 'purple', ['black', 'purple']],
    ['an empty text', '', 'black', ['black']],
    ['an unknown word', 'pink', 'black', ['black']],
    ['another letter case', 'Purple', 'black', ['black']],
  ])('restores %s', async (_name, stored, theme, writes) => {
    if (stored !== null) await AsyncStorage.setItem('themeName', stored);
    setItem.mockClear();
    const store = renderStore();
    await waitFor(() => expect(setItem).toHaveBeenCalledTimes(writes.length));
    expect(store().themeName).toBe(theme);
    expect(store().theme.name).toBe(theme);
    expect(setItem.mock.calls.map((call) => call[1])).toEqual(writes);
    expect(await AsyncStorage.getItem('themeName')).toBe(theme);
  });

  it('setTheme switches and stores a known key, and ignores anything else', async () => {
    const store = renderStore();
    await waitFor(() => expect(setItem).toHaveBeenCalledTimes(1));
    for (const ignored of ['Red', 'pink', '', 'black']) act(() => store().setTheme(ignored));
    expect(store().themeName).toBe('black');
    expect(setItem).toHaveBeenCalledTimes(1);
    act(() => store().setTheme('red'));
    await waitFor(() => expect(setItem).toHaveBeenLastCalledWith('themeName', 'red'));
    expect(store().theme.primary).toBe('red');
  });

  it('toggles apply to the latest state, so two in a row change nothing', () => {
    const store = renderStore();
    act(() => {
      store().toggleBeep();
      store().toggleBeep();
      store().toggleVibrate();
    });
    expect(store().beepEnabled).toBe(true);
    expect(store().isVibrate).toBe(false);
    act(() => store().setLoad(true));
    expect(store().load).toBe(true);
  });

  describe('standard formats', () => {
    it.each<[string, string | null, boolean]>([
      ['nothing stored', null, false],
      ['stored on', 'true', true],
      ['stored off', 'false', false],
      ['an unknown value', 'yes', false],
    ])('restores %s without writing at start', async (_name, stored, on) => {
      if (stored !== null) await AsyncStorage.setItem('standardFormats', stored);
      setItem.mockClear();
      const store = renderStore();
      await waitFor(() => expect(getItem).toHaveBeenCalledWith('standardFormats'));
      await settle();
      expect(store().standardFormats).toBe(on);
      expect(setItem.mock.calls.filter((call) => call[0] === 'standardFormats')).toEqual([]);
    });

    it('a flip is stored under its own key and leaves the theme key alone', async () => {
      await AsyncStorage.setItem('themeName', 'green');
      const store = renderStore();
      await waitFor(() => expect(store().themeName).toBe('green'));
      setItem.mockClear();
      act(() => store().toggleStandardFormats());
      await waitFor(() => expect(setItem).toHaveBeenCalledWith('standardFormats', 'true'));
      act(() => store().toggleStandardFormats());
      await waitFor(() => expect(setItem).toHaveBeenLastCalledWith('standardFormats', 'false'));
      expect(setItem.mock.calls.map((call) => call[0])).toEqual(['standardFormats', 'standardFormats']);
      expect(await AsyncStorage.getItem('themeName')).toBe('green');
      // Beep and vibrate are not kept and not touched.
      expect(store()).toMatchObject({ beepEnabled: true, isVibrate: true });
    });

    it('a flip made before the stored choice arrives wins over it', async () => {
      await AsyncStorage.setItem('standardFormats', 'true');
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      getItem.mockImplementationOnce(async (key: string) => {
        await gate;
        return key === 'standardFormats' ? 'true' : null;
      });
      getItem.mockImplementationOnce(async (key: string) => {
        await gate;
        return key === 'standardFormats' ? 'true' : null;
      });
      const store = renderStore();
      act(() => store().toggleStandardFormats());
      expect(store().standardFormats).toBe(true);
      act(() => store().toggleStandardFormats());
      await act(async () => release());
      expect(store().standardFormats).toBe(false);
      expect(await AsyncStorage.getItem('standardFormats')).toBe('false');
    });
  });

  describe.each<['searchTemplate' | 'productTemplate', string, string]>([
    ['searchTemplate', 'https://duckduckgo.com/?q=%s', 'https://www.bing.com/search?q=%s'],
    ['productTemplate', 'https://world.openfoodfacts.org/product/%s', 'https://goods.example/item/%s'],
  ])('the %s', (name, byDefault, other) => {
    const set = (store: () => Settings) =>
      name === 'searchTemplate' ? store().setSearchTemplate : store().setProductTemplate;

    it.each<[string, string | null, string]>([
      ['nothing stored', null, byDefault],
      ['a usable template stored', other, other],
      ['a template that no longer passes the check', 'http://search.example/?q=%s', byDefault],
    ])('%s: starts with the right one and writes nothing', async (_case, stored, expected) => {
      if (stored !== null) await AsyncStorage.setItem(name, stored);
      setItem.mockClear();
      const store = renderStore();
      await waitFor(() => expect(getItem).toHaveBeenCalledWith(name));
      await settle();
      expect(store()[name]).toBe(expected);
      expect(setItem.mock.calls.filter((call) => call[0] === name)).toEqual([]);
    });

    it('a choice is stored; a template that fails the check changes nothing', async () => {
      const store = renderStore();
      await settle();
      act(() => set(store)(other));
      expect(store()[name]).toBe(other);
      await waitFor(async () => expect(await AsyncStorage.getItem(name)).toBe(other));
      setItem.mockClear();
      act(() => set(store)('https://%s.example/'));
      act(() => set(store)('no address'));
      expect(store()[name]).toBe(other);
      expect(setItem).not.toHaveBeenCalled();
    });
  });

  it('a failing key-value store only logs, and the theme stays in force', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    getItem.mockRejectedValueOnce(new Error('read broke'));
    // One-shot failures, for the first write and the switch's: the store's own
    // implementation stays for the tests after this one.
    setItem.mockRejectedValueOnce(new Error('write broke')).mockRejectedValueOnce(new Error('write broke'));
    try {
      const store = renderStore();
      await waitFor(() => expect(error).toHaveBeenCalledTimes(2));
      expect(error.mock.calls.map((call) => call[0])).toEqual(
        expect.arrayContaining(['Failed to load theme from storage:', 'Failed to save theme to storage:']),
      );
      act(() => store().setTheme('green'));
      expect(store().themeName).toBe('green');
      await waitFor(() => expect(error).toHaveBeenCalledTimes(3));
    } finally {
      error.mockRestore();
    }
  });

  it('useSettings outside the provider fails loudly', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lost() {
      useSettings();
      return null;
    }
    expect(() => render(<Lost />)).toThrow('useSettings must be used inside SettingsProvider');
  });
});
