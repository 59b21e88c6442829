import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../testing/unit/renderWithProviders';
import { Setting, swatches } from './Setting';
import { settle } from '../../../testing/unit/settle';

// Icons are hidden from screen readers (their controls carry the names); these tests
// read how they are drawn.
configure({ defaultIncludeHiddenElements: true });

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
// The switch only mirrors its row, so it is hidden from assistive technology.
const switchOf = (row: string) => screen.getByTestId(`${row}-switch`, { includeHiddenElements: true });

async function renderSettings() {
  const rendered = await renderWithProviders(Setting, { route: 'Home', others: ['privacyPolicy'] });
  // Let the theme restore and its first write settle before the test looks at storage.
  await settle();
  jest.mocked(AsyncStorage.setItem).mockClear();
  return rendered;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('Setting swatches', () => {
  it('shows Black selected under the default theme and the other five filled with their titles', async () => {
    await renderSettings();
    expect(styleOf('swatch-black')).toMatchObject({ backgroundColor: 'white', borderWidth: 3, borderColor: 'black' });
    expect(screen.getByTestId('swatch-black-check')).toBeTruthy();
    expect(within(screen.getByTestId('swatch-black')).queryByText('Black')).toBeNull();
    for (const { title, color } of swatches.filter((s) => s.color !== 'black')) {
      expect(styleOf(`swatch-${color}`).backgroundColor).toBe(color);
      expect(StyleSheet.flatten(within(screen.getByTestId(`swatch-${color}`)).getByText(title).props.style).color).toBe(
        'white',
      );
    }
  });

  it('lays the six out five to a row, Purple alone on the second', async () => {
    await renderSettings();
    const colours = (row: string) =>
      within(screen.getByTestId(row))
        .getAllByTestId(/^swatch-[a-z]+$/)
        .map((swatch) => swatch.props.testID.slice('swatch-'.length));
    expect([colours('swatch-row-1'), colours('swatch-row-2')]).toEqual([
      ['black', 'green', 'orange', 'blue', 'red'],
      ['purple'],
    ]);
  });

  it('a tap on Green selects it, re-tints the icons and stores "green"', async () => {
    await renderSettings();
    fireEvent.press(screen.getByTestId('swatch-green'));
    await settle();
    expect(styleOf('swatch-green')).toMatchObject({ backgroundColor: 'white', borderColor: 'green' });
    expect(styleOf('swatch-black').backgroundColor).toBe('black');
    for (const icon of [
      'setting-vibrate-icon',
      'setting-beep-icon',
      'support-rate-icon',
      'support-share-icon',
      'support-privacy-icon',
    ]) {
      expect(styleOf(icon).color).toBe('green');
    }
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('themeName', 'green');
  });

  it('a tap on the selected swatch stores nothing', async () => {
    await renderSettings();
    fireEvent.press(screen.getByTestId('swatch-black'));
    await settle();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(styleOf('swatch-black').backgroundColor).toBe('white');
  });
});

describe('Setting switch rows', () => {
  type Row = 'setting-vibrate' | 'setting-beep';
  const settingOf = { 'setting-vibrate': 'isVibrate', 'setting-beep': 'beepEnabled' } as const;

  it.each<[string, Row, (row: Row) => void]>([
    ['a tap on the row', 'setting-vibrate', (row) => fireEvent.press(screen.getByTestId(row))],
    ['a tap on the words', 'setting-beep', () => fireEvent.press(screen.getByText('Beep when scan is done.'))],
    ['flipping the switch', 'setting-beep', (row) => fireEvent(switchOf(row), 'valueChange', false)],
  ])('%s flips %s exactly once', async (_how, row, tap) => {
    const { settings } = await renderSettings();
    tap(row);
    expect(settings()[settingOf[row]]).toBe(false);
    expect(switchOf(row).props.value).toBe(false);
    tap(row);
    expect(settings()[settingOf[row]]).toBe(true);
  });

  it('colours a switch that is on with the accent over light blue, one that is off in grey', async () => {
    const { settings } = await renderSettings();
    act(() => settings().setTheme('purple'));
    fireEvent.press(screen.getByTestId('setting-vibrate'));
    // The iOS switch as drawn: onTintColor is the track when on, tintColor the track when off.
    const drawn = (row: string) => {
      const { value, thumbTintColor, onTintColor, tintColor, style } = switchOf(row).props;
      return {
        value,
        thumb: thumbTintColor,
        onTrack: onTintColor,
        offTrack: tintColor,
        behind: StyleSheet.flatten(style).backgroundColor,
      };
    };
    const track = { onTrack: 'lightblue', offTrack: '#767577', behind: '#3e3e3e' };
    expect(drawn('setting-beep')).toEqual({ value: true, thumb: 'purple', ...track });
    expect(drawn('setting-vibrate')).toEqual({ value: false, thumb: '#f4f3f4', ...track });
  });
});

describe('Setting standard formats row', () => {
  it('stands below Beep, starts off, and a tap flips and stores it', async () => {
    const { settings } = await renderSettings();
    const texts = screen.getAllByText(/[A-Za-z]/).map((t) => t.props.children);
    expect(texts.slice(texts.indexOf('Beep'), texts.indexOf('Beep') + 4)).toEqual([
      'Beep',
      'Beep when scan is done.',
      'Standard formats',
      'Codes that any camera app opens.',
    ]);
    expect(switchOf('setting-formats').props.value).toBe(false);
    fireEvent.press(screen.getByText('Codes that any camera app opens.'));
    await settle();
    expect(settings().standardFormats).toBe(true);
    expect(switchOf('setting-formats').props.value).toBe(true);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('standardFormats', 'true');
    expect(AsyncStorage.setItem).not.toHaveBeenCalledWith('themeName', expect.anything());
  });
});

describe('Setting link rows', () => {
  it('stand below Standard formats, in order', async () => {
    await renderSettings();
    const texts = screen.getAllByText(/[A-Za-z]/).map((t) => t.props.children);
    const from = texts.indexOf('Standard formats') + 2;
    expect(texts.slice(from, from + 4)).toEqual([
      'Remove tracking from links',
      'Links lose the parts that tell sites where they were found.',
      'Open links at once',
      'A scanned link opens right away, unless it needs checking.',
    ]);
  });

  it.each<[testID: string, title: string, field: 'removeTracking' | 'openLinksAtOnce']>([
    ['setting-remove-tracking', 'Remove tracking from links', 'removeTracking'],
    ['setting-open-at-once', 'Open links at once', 'openLinksAtOnce'],
  ])('%s starts off; a tap flips and stores it, a second tap turns it off again', async (testID, title, field) => {
    const { settings } = await renderSettings();
    expect(switchOf(testID).props.value).toBe(false);
    expect(settings()[field]).toBe(false);
    fireEvent.press(screen.getByText(title));
    await settle();
    expect(settings()[field]).toBe(true);
    expect(switchOf(testID).props.value).toBe(true);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith(field, 'true');
    fireEvent.press(screen.getByText(title));
    await settle();
    expect(settings()[field]).toBe(false);
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith(field, 'false');
  });

  it.each([['removeTracking'], ['openLinksAtOnce']] as const)('%s: a stored choice is restored', async (field) => {
    await AsyncStorage.setItem(field, 'true');
    const { settings } = await renderSettings();
    expect(settings()[field]).toBe(true);
  });
});

describe('Setting batch repeats row', () => {
  it('starts on; a tap turns it off and stores that, and a stored choice is restored', async () => {
    const { settings } = await renderSettings();
    expect(switchOf('setting-batch-skip-repeats').props.value).toBe(true);
    fireEvent.press(screen.getByText('Batch: skip repeats'));
    await settle();
    expect(settings().batchSkipRepeats).toBe(false);
    expect(switchOf('setting-batch-skip-repeats').props.value).toBe(false);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('batchSkipRepeats', 'false');
  });

  it('a stored "off" comes back after a restart', async () => {
    await AsyncStorage.setItem('batchSkipRepeats', 'false');
    const { settings } = await renderSettings();
    expect(settings().batchSkipRepeats).toBe(false);
  });
});

describe('Setting high contrast row', () => {
  // The phone's own contrast setting cannot be changed here: AccessibilityInfo is React
  // Native's Jest mock, told what to answer.
  const systemAsks = (on: boolean) => {
    jest.mocked(AccessibilityInfo.isDarkerSystemColorsEnabled).mockResolvedValue(on);
    jest.mocked(AccessibilityInfo.isHighTextContrastEnabled).mockResolvedValue(on);
  };
  afterEach(() => systemAsks(false));

  it("starts off; a tap turns it on, stores it, and darkens accents and greys in the theme's hue", async () => {
    const { settings } = await renderSettings();
    const texts = screen.getAllByText(/[A-Za-z]/).map((t) => t.props.children);
    // The last switch row, just above the support entries.
    expect(texts.slice(texts.indexOf('Support') - 2, texts.indexOf('Support'))).toEqual([
      'High contrast',
      'Darker text and outlines.',
    ]);
    act(() => settings().setTheme('orange'));
    expect(switchOf('setting-contrast').props.value).toBe(false);
    expect(styleOf('support-rate-icon').color).toBe('orange');
    expect(StyleSheet.flatten(screen.getByText('Your best reward to us.').props.style).color).toBe('gray');
    fireEvent.press(screen.getByTestId('setting-contrast'));
    await settle();
    expect(settings().highContrast).toBe(true);
    expect(switchOf('setting-contrast').props.value).toBe(true);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('highContrast', 'true');
    expect(styleOf('support-rate-icon').color).toBe('#915e00');
    expect(StyleSheet.flatten(screen.getByText('Your best reward to us.').props.style).color).toBe('#595959');
    expect(styleOf('swatch-orange')).toMatchObject({ backgroundColor: 'white', borderColor: '#915e00' });
    expect(styleOf('swatch-red').backgroundColor).toBe('#d40000');
    // The other accents already stand out from white and keep their colour.
    expect(styleOf('swatch-blue').backgroundColor).toBe('blue');
  });

  it.each<[string, boolean, string | null, boolean]>([
    ['the system asks and nothing is stored', true, null, true],
    ['the system asks but the user turned it off', true, 'false', false],
    ['the system does not ask but the user turned it on', false, 'true', true],
  ])('%s', async (_name, asks, stored, on) => {
    systemAsks(asks);
    if (stored !== null) await AsyncStorage.setItem('highContrast', stored);
    const { settings } = await renderSettings();
    await settle();
    expect(settings().highContrast).toBe(on);
    expect(switchOf('setting-contrast').props.value).toBe(on);
    // Following the system is no choice of the user's: nothing is written.
    expect(AsyncStorage.setItem).not.toHaveBeenCalledWith('highContrast', expect.anything());
  });
});

describe('Setting support entries', () => {
  it('shows the three entries in order, with dividers under the first two', async () => {
    await renderSettings();
    // Icon glyphs are texts too; only the words count here.
    const texts = screen.getAllByText(/[A-Za-z]/).map((t) => t.props.children);
    const support = texts.slice(texts.indexOf('Support'));
    expect(support).toEqual([
      'Support',
      'Rate Us',
      'Your best reward to us.',
      'Share',
      'Share app with others.',
      'Privacy Policy',
      'Follow our policies that benefits you.',
    ]);
    expect(screen.getAllByTestId('divider')).toHaveLength(2);
  });

  it('"Privacy Policy" opens the privacy route without parameters', async () => {
    await renderSettings();
    fireEvent.press(screen.getByTestId('support-privacy'));
    expect(await screen.findByTestId('route-privacyPolicy')).toHaveTextContent('null');
  });
});
