import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { QrInfo, detectQRCodeType } from '../../content';
import { renderWithProviders } from '../../../testing/unit/renderWithProviders';
import { spyOnAlerts } from '../../../testing/unit/alerts';
import { settle } from '../../../testing/unit/settle';
import { Detail } from './Detail';

async function show(qrInfo: QrInfo) {
  const rendered = await renderWithProviders(Detail, {
    route: 'detail',
    params: { qrInfo, timestamp: '2026-03-04T05:06:07.089Z' },
  });
  await settle();
  return rendered;
}

const lookupsShown = () =>
  screen
    .queryAllByTestId(/^detail-action-(look-up|search)/)
    .map((b) => [
      b.props.testID.replace('detail-action-', ''),
      screen.getByTestId(b.props.testID.replace('action', 'target')).props.children,
    ]);

beforeEach(async () => {
  // A chosen site is kept: start each case from the defaults.
  await AsyncStorage.clear();
  spyOnAlerts();
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('looking a scan up', () => {
  it.each<[string, string, string[][]]>([
    [
      'an EAN-13',
      '4006381333931',
      [
        ['look-up-product', 'https://world.openfoodfacts.org/product/4006381333931'],
        ['search-web', 'https://duckduckgo.com/?q=4006381333931'],
      ],
    ],
    [
      'a UPC-E, as the UPC-A it stands for',
      '04252614',
      [
        ['look-up-product', 'https://world.openfoodfacts.org/product/042100005264'],
        ['search-web', 'https://duckduckgo.com/?q=04252614'],
      ],
    ],
    [
      'an ISBN-13, as a book only',
      '9780306406157',
      [
        ['look-up-book', 'https://openlibrary.org/isbn/9780306406157'],
        ['search-web', 'https://duckduckgo.com/?q=9780306406157'],
      ],
    ],
    [
      'an ISBN-10 with X',
      '080442957X',
      [
        ['look-up-book', 'https://openlibrary.org/isbn/080442957X'],
        ['search-web', 'https://duckduckgo.com/?q=080442957X'],
      ],
    ],
    ['a wrong check digit', '4006381333932', [['search-web', 'https://duckduckgo.com/?q=4006381333932']]],
    ['a link', 'https://ex.org/a?b=c', [['search-web', 'https://duckduckgo.com/?q=https%3A%2F%2Fex.org%2Fa%3Fb%3Dc']]],
  ])('%s: each lookup shows the address it opens, and opens it', async (_name, text, expected) => {
    await show(detectQRCodeType(text));
    expect(lookupsShown()).toEqual(expected);
    for (const [id, address] of expected) {
      fireEvent.press(screen.getByTestId(`detail-action-${id}`));
      expect(Linking.openURL).toHaveBeenLastCalledWith(address);
    }
    expect(Linking.openURL).toHaveBeenCalledTimes(expected.length);
  });

  it.each<[string, string, string | null]>([
    ['a wrong EAN-13 check digit', '4006381333932', 'Check digit does not match'],
    ['a wrong ISBN-10 X', '030640615X', 'Check digit does not match'],
    ['a right check digit', '4006381333931', null],
    ['ten digits that are no ISBN', '5551234567', null],
    ['a word', 'hello', null],
  ])('%s', async (_name, text, note) => {
    await show({ type: 'Text', details: text });
    if (note) expect(screen.getByTestId('detail-check-digit')).toHaveTextContent(note);
    else expect(screen.queryByTestId('detail-check-digit')).toBeNull();
  });

  it('follows the chosen engine and database at once', async () => {
    const rendered = await show({ type: 'Text', details: '96385074' });
    await act(async () => {
      rendered.settings().setSearchTemplate('https://www.bing.com/search?q=%s');
      rendered.settings().setProductTemplate('https://goods.example/item/%s/page');
    });
    expect(lookupsShown()).toEqual([
      ['look-up-product', 'https://goods.example/item/96385074/page'],
      ['search-web', 'https://www.bing.com/search?q=96385074'],
    ]);
  });

  it('searches the scanned text, not the lines shown for it', async () => {
    await show(detectQRCodeType('WIFI:S:Home;T:WPA;P:pw;;'));
    expect(lookupsShown()).toEqual([
      ['search-web', 'https://duckduckgo.com/?q=WIFI%3AS%3AHome%3BT%3AWPA%3BP%3Apw%3B%3B'],
    ]);
  });

  it('with trackers removed, a link is searched without them, as it is shown', async () => {
    const rendered = await show(detectQRCodeType('https://ex.org/a?id=7&utm_source=qr'));
    await act(async () => rendered.settings().toggleRemoveTracking());
    expect(lookupsShown()).toEqual([['search-web', 'https://duckduckgo.com/?q=https%3A%2F%2Fex.org%2Fa%3Fid%3D7']]);
  });

  it('a custom engine on a private host asks first, as a link there does', async () => {
    const rendered = await show({ type: 'Text', details: 'milk' });
    await act(async () => rendered.settings().setSearchTemplate('https://192.168.1.5/search?q=%s'));
    fireEvent.press(screen.getByTestId('detail-action-search-web'));
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(Alert.alert).toHaveBeenLastCalledWith('Check this link', expect.any(String), expect.any(Array));
  });
});
