import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../testing/unit/renderWithProviders';
import { CreateMenu } from './CreateMenu';
import { settle } from '../../../testing/unit/settle';

// Icons are hidden from screen readers (their controls carry the names); these tests
// read how they are drawn.
configure({ defaultIncludeHiddenElements: true });

const TITLES = ['Content from clipboard', 'Url', 'Text', 'Contact', 'Email', 'SMS', 'Geo', 'Phone'];

const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

async function renderMenu() {
  const rendered = await renderWithProviders(CreateMenu, { route: 'Home', others: ['qrGenerator'] });
  await settle();
  return rendered;
}

beforeEach(() => AsyncStorage.clear());

describe('CreateMenu', () => {
  it('shows the heading and the eight rows in order, a divider between each two', async () => {
    await renderMenu();
    expect(screen.getByText('Create QR code')).toBeTruthy();
    const rows = screen.getAllByTestId(/^create-item-/).map((row) => row.props.testID.slice('create-item-'.length));
    expect(rows).toEqual(TITLES);
    expect(screen.getAllByTestId('divider')).toHaveLength(7);
  });

  it.each([
    ['first', 'Content from clipboard'],
    ['fifth', 'Email'],
    ['last', 'Phone'],
  ])('the %s row opens the generator with its title', async (_which, title) => {
    await renderMenu();
    fireEvent.press(screen.getByTestId(`create-item-${title}`));
    expect(JSON.parse(screen.getByTestId('route-qrGenerator').props.children)).toEqual({ title });
  });

  it('icons take the theme accent at once when the theme changes; captions stay black', async () => {
    const { settings } = await renderMenu();
    for (const title of TITLES) expect(colourOf(`create-icon-${title}`)).toBe('black');
    await act(async () => settings().setTheme('blue'));
    for (const title of TITLES) {
      expect(colourOf(`create-icon-${title}`)).toBe('blue');
      expect(colourOf(`create-caption-${title}`)).toBe('#000000');
    }
  });
});
