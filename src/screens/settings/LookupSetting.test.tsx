import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../testing/unit/renderWithProviders';
import { settle } from '../../../testing/unit/settle';
import { Setting } from './Setting';

async function renderSettings() {
  const rendered = await renderWithProviders(Setting, { route: 'Home', others: ['privacyPolicy'] });
  await settle();
  return rendered;
}

const checked = (row: string) =>
  screen
    .queryAllByTestId(new RegExp(`^${row}-option-`))
    .filter((o) => o.props.accessibilityState?.checked)
    .map((o) => o.props.testID.replace(`${row}-option-`, ''));

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe.each<[string, string, string, string, string, string]>([
  [
    'setting-search-engine',
    'searchTemplate',
    'DuckDuckGo',
    'duckduckgo',
    'startpage',
    'https://www.startpage.com/sp/search?query=%s',
  ],
  [
    'setting-product-lookup',
    'productTemplate',
    'Open Food Facts',
    'openfoodfacts',
    'upcitemdb',
    'https://www.upcitemdb.com/upc/%s',
  ],
])('%s', (row, key, defaultName, defaultId, otherId, otherTemplate) => {
  const open = () => fireEvent.press(screen.getByTestId(`${row}-toggle`));

  it('shows the default, and a picked site is in use and kept at once', async () => {
    const rendered = await renderSettings();
    expect(screen.getByTestId(`${row}-current`)).toHaveTextContent(defaultName);
    expect(screen.queryByTestId(`${row}-option-${defaultId}`)).toBeNull();
    open();
    expect(checked(row)).toEqual([defaultId]);
    await act(async () => fireEvent.press(screen.getByTestId(`${row}-option-${otherId}`)));
    expect(checked(row)).toEqual([otherId]);
    expect(rendered.settings()[key as 'searchTemplate']).toBe(otherTemplate);
    expect(await AsyncStorage.getItem(key)).toBe(otherTemplate);
  });

  it.each<[string, string, string]>([
    ['plain http', 'http://find.example/?q=%s', 'The address must begin with https://.'],
    ['no %s', 'https://find.example/', 'The address needs %s where the text goes.'],
    ['two %s', 'https://find.example/%s?q=%s', 'The address must hold %s only once.'],
    ['the text as the site', 'https://%s/', "%s must come after the site's name."],
  ])('a custom address with %s is refused with its reason, and nothing changes', async (_name, typed, message) => {
    const rendered = await renderSettings();
    const before = rendered.settings()[key as 'searchTemplate'];
    open();
    fireEvent.press(screen.getByTestId(`${row}-option-custom`));
    fireEvent.changeText(screen.getByTestId(`${row}-template`), typed);
    await act(async () => fireEvent.press(screen.getByTestId(`${row}-save`)));
    expect(screen.getByTestId(`${row}-error`)).toHaveTextContent(message);
    expect(screen.getByTestId(`${row}-template`).props['aria-invalid']).toBe(true);
    // The field keeps what was typed, to be mended.
    expect(screen.getByTestId(`${row}-template`).props.value).toBe(typed);
    expect(rendered.settings()[key as 'searchTemplate']).toBe(before);
    expect(await AsyncStorage.getItem(key)).toBeNull();
    // Typing again clears the message.
    fireEvent.changeText(screen.getByTestId(`${row}-template`), `${typed}x`);
    expect(screen.queryByTestId(`${row}-error`)).toBeNull();
  });

  it('a good custom address is kept, shown as custom, and offered again for editing', async () => {
    const rendered = await renderSettings();
    open();
    fireEvent.press(screen.getByTestId(`${row}-option-custom`));
    expect(checked(row)).toEqual(['custom']);
    fireEvent.changeText(screen.getByTestId(`${row}-template`), '  https://find.example/item?q=%s  ');
    await act(async () => fireEvent.press(screen.getByTestId(`${row}-save`)));
    expect(screen.queryByTestId(`${row}-error`)).toBeNull();
    expect(rendered.settings()[key as 'searchTemplate']).toBe('https://find.example/item?q=%s');
    expect(await AsyncStorage.getItem(key)).toBe('https://find.example/item?q=%s');
    expect(screen.getByTestId(`${row}-current`)).toHaveTextContent('Custom: https://find.example/item?q=%s');
    expect(checked(row)).toEqual(['custom']);
    expect(screen.getByTestId(`${row}-template`).props.value).toBe('https://find.example/item?q=%s');
  });

  it('picking Custom alone changes nothing until an address is saved', async () => {
    const rendered = await renderSettings();
    const before = rendered.settings()[key as 'searchTemplate'];
    open();
    fireEvent.press(screen.getByTestId(`${row}-option-custom`));
    expect(screen.getByTestId(`${row}-template`).props.value).toBe('');
    expect(rendered.settings()[key as 'searchTemplate']).toBe(before);
    expect(screen.getByTestId(`${row}-current`)).toHaveTextContent(defaultName);
  });

  it('a stored choice shows after a restart', async () => {
    await AsyncStorage.setItem(key, otherTemplate);
    await renderSettings();
    open();
    expect(checked(row)).toEqual([otherId]);
  });

  it('a stored custom address shows after a restart, in its field to be edited', async () => {
    await AsyncStorage.setItem(key, 'https://find.example/?q=%s');
    await renderSettings();
    expect(screen.getByTestId(`${row}-current`)).toHaveTextContent('Custom: https://find.example/?q=%s');
    open();
    expect(checked(row)).toEqual(['custom']);
    expect(screen.getByTestId(`${row}-template`).props.value).toBe('https://find.example/?q=%s');
  });
});
