import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SettingsProvider } from '../storage/settings';
import { Button, Divider, Input, Loader } from '../ui';
import { useTheme } from './themeContext';
import { settingsProbe } from '../../testing/unit/settingsProbe';

// Each control of the kit is its real self, called through a spy that counts its renders.
jest.mock('../ui/Button', () => ({ Button: jest.fn(jest.requireActual('../ui/Button').Button) }));
jest.mock('../ui/Divider', () => ({ Divider: jest.fn(jest.requireActual('../ui/Divider').Divider) }));
jest.mock('../ui/Input', () => ({ Input: jest.fn(jest.requireActual('../ui/Input').Input) }));
jest.mock('../ui/Loader', () => ({ Loader: jest.fn(jest.requireActual('../ui/Loader').Loader) }));

const controls = { Button, Divider, Input, Loader } as unknown as Record<string, jest.Mock>;
const renders = () => Object.fromEntries(Object.entries(controls).map(([name, spy]) => [name, spy.mock.calls.length]));

/** The kit inside the real settings store, beside a probe that holds the store. */
function renderKit() {
  const { Probe, store } = settingsProbe();
  render(
    <SettingsProvider>
      <Probe />
      <Button testID="button" title="Save" onPress={() => undefined} />
      <Divider />
      <Input title="Text" />
      <Loader />
    </SettingsProvider>,
  );
  return store;
}

describe('theme context', () => {
  it('the reload flag flips without drawing the kit again; a new theme draws each control once', async () => {
    const store = renderKit();
    // Let the stored theme's read and the first write settle before counting.
    await act(async () => undefined);
    Object.values(controls).forEach((spy) => spy.mockClear());
    act(() => store().setLoad(true));
    act(() => store().setLoad(false));
    expect(store().load).toBe(false);
    expect(renders()).toEqual({ Button: 0, Divider: 0, Input: 0, Loader: 0 });

    act(() => store().setTheme('green'));
    expect(renders()).toEqual({ Button: 1, Divider: 1, Input: 1, Loader: 1 });
    expect(StyleSheet.flatten(screen.getByTestId('button').props.style)).toMatchObject({ backgroundColor: 'green' });
  });

  it('useTheme outside a provider fails loudly', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lost() {
      useTheme();
      return null;
    }
    expect(() => render(<Lost />)).toThrow('useTheme must be used inside ThemeProvider');
  });
});
