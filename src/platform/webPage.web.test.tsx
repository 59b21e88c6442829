// The web frame, imported by its file name (the test platform would pick the phone twin).
// Node has no network here: the request that asks whether the page can be reached is
// stood in for, and so is the browser's idea of being online.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FRAME_SANDBOX, WebPage, canReach } from './webPage.web';
import { settle } from '../../testing/unit/settle';
import { standInNavigator } from '../../testing/unit/standInNavigator';

const PAGE = 'https://example.org/p';
const nav = standInNavigator<{ onLine: boolean }>({ onLine: true });
const fetchPage = jest.fn(async (_url: string, _init?: RequestInit) => ({}) as Response);
const realFetch = globalThis.fetch;
beforeAll(() => (globalThis.fetch = fetchPage as typeof fetch));
afterAll(() => (globalThis.fetch = realFetch));
beforeEach(() => {
  nav.onLine = true;
  fetchPage.mockReset().mockResolvedValue({} as Response);
});

async function renderPage() {
  render(
    <WebPage
      uri={PAGE}
      title="Policy"
      renderLoading={() => <Text>loading</Text>}
      renderFailed={(retry) => (
        <Text testID="retry" onPress={retry}>
          unavailable
        </Text>
      )}
      testID="page"
    />,
  );
  await act(settle);
}

describe('web WebPage', () => {
  it('hides the frame behind the loading view until the page has loaded', async () => {
    await renderPage();
    const frame = screen.UNSAFE_getByType('iframe' as never);
    expect(frame.props.src).toBe(PAGE);
    expect(frame.props.style.visibility).toBe('hidden');
    expect(screen.getByText('loading')).toBeTruthy();

    fireEvent(frame, 'load');
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.UNSAFE_getByType('iframe' as never).props.style.visibility).toBe('visible');
  });

  it.each<[string, () => void]>([
    ['offline', () => (nav.onLine = false)],
    ['unreachable', () => fetchPage.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
  ])('%s: its own words in place of a frame, and a retry that asks again', async (_name, arrange) => {
    arrange();
    await renderPage();
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
    expect(screen.getByText('unavailable')).toBeTruthy();
    nav.onLine = true;
    fireEvent.press(screen.getByTestId('retry'));
    expect(screen.getByText('loading')).toBeTruthy();
    await act(settle);
    expect(screen.UNSAFE_getByType('iframe' as never).props.src).toBe(PAGE);
  });

  it('asks once, carrying nothing of the app, and never when the browser knows it is offline', async () => {
    await expect(canReach(PAGE)).resolves.toBe(true);
    expect(fetchPage.mock.calls).toEqual([
      [PAGE, { mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer' }],
    ]);
    nav.onLine = false;
    await expect(canReach(PAGE)).resolves.toBe(false);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it('keeps the page away from the app: sandboxed without same-origin or top navigation', () => {
    const tokens = FRAME_SANDBOX.split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-popups', 'allow-popups-to-escape-sandbox']));
    expect(tokens.filter((t) => /same-origin|top-navigation/.test(t))).toEqual([]);
  });
});
