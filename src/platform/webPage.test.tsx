// The native web view: react-native-webview has no engine in Node (jest.setup stands a
// View in for it), so the test drives the callbacks the view would call.
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { WebPage } from './webPage';

const PAGE = 'https://example.org/policy';

function renderPage() {
  render(<WebPage uri={PAGE} title="Policy" renderLoading={() => <Text>loading</Text>} testID="page" />);
  return screen.getByTestId('page').props;
}

describe('native WebPage', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts in its loading state on the given page', () => {
    const props = renderPage();
    expect(props.source).toEqual({ uri: PAGE });
    expect(props.startInLoadingState).toBe(true);
    render(props.renderLoading());
    expect(screen.getByText('loading')).toBeTruthy();
  });

  it.each<[string, { url: string; isTopFrame: boolean }, boolean, boolean]>([
    ['a redirect while loading stays', { url: 'https://example.org/policy/', isTopFrame: true }, false, true],
    ['the page itself stays', { url: PAGE, isTopFrame: true }, true, true],
    ['a frame inside the page stays', { url: 'https://cdn.example.net/embed', isTopFrame: false }, true, true],
    ['a followed link leaves the app', { url: 'https://example.org/contact', isTopFrame: true }, true, false],
  ])('%s', (_name, request, loadedFirst, inside) => {
    const props = renderPage();
    if (loadedFirst) act(() => props.onLoadEnd());
    expect(screen.getByTestId('page').props.onShouldStartLoadWithRequest(request)).toBe(inside);
    if (inside) expect(Linking.openURL).not.toHaveBeenCalled();
    else expect(Linking.openURL).toHaveBeenCalledWith(request.url);
  });
});
