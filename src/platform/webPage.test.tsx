// The native web view: react-native-webview has no engine in Node (jest.setup stands a
// View in for it), so the test drives the callbacks the view would call, and runs the
// script it puts into the page against a small stand-in of the page's document.
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { WebPage } from './webPage';

const PAGE = 'https://example.org/policy';

const failed = (retry: () => void) => (
  <Text testID="failed" onPress={retry}>
    failed
  </Text>
);

function renderPage() {
  render(
    <WebPage
      uri={PAGE}
      title="Policy"
      renderLoading={() => <Text>loading</Text>}
      renderFailed={failed}
      testID="page"
    />,
  );
  return screen.getByTestId('page').props;
}

const props = () => screen.getByTestId('page').props;

interface FakeClick {
  isTrusted: boolean;
  target: unknown;
  prevented: boolean;
  preventDefault(): void;
}

/** Runs the page script with a document whose click listener the test can call, and a bridge that records. */
function runPageScript(script: string) {
  const posted: string[] = [];
  let onClick: ((event: FakeClick) => void) | undefined;
  const document = {
    addEventListener: (type: string, listener: (event: FakeClick) => void) => {
      if (type === 'click') onClick = listener;
    },
  };
  const window = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
  new Function('window', 'document', script)(window, document);
  const click = (target: unknown, isTrusted = true): FakeClick => {
    const event: FakeClick = { isTrusted, target, prevented: false, preventDefault: () => (event.prevented = true) };
    onClick?.(event);
    return event;
  };
  return { posted, click };
}

const link = (href: string) => ({ tagName: 'SPAN', parentNode: { tagName: 'A', href, parentNode: null } });

describe('native WebPage', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts in its loading state on the given page, and lets every address reach its own check', () => {
    const first = renderPage();
    expect(first.source).toEqual({ uri: PAGE });
    expect(first.startInLoadingState).toBe(true);
    // Left to its default list, the view hands addresses outside it to the system by itself.
    expect(first.originWhitelist).toEqual(['*']);
    expect(first.setSupportMultipleWindows).toBe(false);
    render(first.renderLoading());
    expect(screen.getByText('loading')).toBeTruthy();
  });

  it('a page that fails to load shows the words it is given, whose retry makes a new view', () => {
    const first = renderPage();
    const shown = first.renderError('NSURLErrorDomain', -1009, 'offline');
    expect(shown.props.testID).toBe('failed');
    act(() => shown.props.onPress());
    expect(props()).not.toBe(first);
    expect(props().source).toEqual({ uri: PAGE });
  });

  it.each<[string, { url: string; isTopFrame: boolean }, boolean, boolean]>([
    ['the page itself, loading', { url: PAGE, isTopFrame: true }, false, true],
    ['a redirect on its origin, while loading', { url: 'https://example.org/policy/', isTopFrame: true }, false, true],
    ['a redirect to another site, while loading', { url: 'https://tracker.example/p', isTopFrame: true }, false, false],
    ['plain http, while loading', { url: 'http://example.org/policy', isTopFrame: true }, false, false],
    ['an https frame inside the page', { url: 'https://cdn.example.net/embed', isTopFrame: false }, true, true],
    ['a blank frame inside the page', { url: 'about:blank', isTopFrame: false }, true, true],
    ['a frame of another scheme', { url: 'intent://scan/#Intent;scheme=x;end', isTopFrame: false }, true, false],
    [
      'any navigation of the loaded page (script or link)',
      { url: 'https://example.org/contact', isTopFrame: true },
      true,
      false,
    ],
    ['the page itself again, once loaded', { url: PAGE, isTopFrame: true }, true, false],
    ['a tel: link', { url: 'tel:+15551234567', isTopFrame: true }, true, false],
    ['a store link', { url: 'market://details?id=x', isTopFrame: true }, true, false],
    ['an intent', { url: 'intent://x#Intent;scheme=https;end', isTopFrame: true }, true, false],
    ['javascript:', { url: 'javascript:alert(1)', isTopFrame: true }, true, false],
  ])('%s: loaded in the view %s', (_name, request, loadedFirst, inside) => {
    renderPage();
    if (loadedFirst) act(() => props().onLoadEnd());
    expect(props().onShouldStartLoadWithRequest(request)).toBe(inside);
    // Nothing the view is asked to load goes to the browser on its own.
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  describe('a link the user taps', () => {
    it.each<[string, string, boolean, boolean]>([
      ['an https link, tapped', 'https://example.org/contact', true, true],
      ['an http link, tapped', 'http://example.org/contact', true, false],
      ['a tel: link, tapped', 'tel:+15551234567', true, false],
      ['a store link, tapped', 'market://details?id=x', true, false],
      ['an https link clicked by the page itself', 'https://example.org/contact', false, false],
    ])('%s: handed to the browser %s', (_name, href, trusted, opened) => {
      renderPage();
      const page = runPageScript(props().injectedJavaScriptBeforeContentLoaded);
      const event = page.click(link(href), trusted);
      expect(event.prevented).toBe(trusted);
      for (const data of page.posted) act(() => props().onMessage({ nativeEvent: { data } }));
      if (opened) expect(Linking.openURL).toHaveBeenCalledWith(href);
      else expect(Linking.openURL).not.toHaveBeenCalled();
    });

    it('a tap on no link is left to the page', () => {
      renderPage();
      const page = runPageScript(props().injectedJavaScriptBeforeContentLoaded);
      expect(page.click({ tagName: 'P', parentNode: null }).prevented).toBe(false);
      expect(page.posted).toEqual([]);
    });

    it.each<[string, string]>([
      ['a message made by the page, without the secret', JSON.stringify({ tapped: 'https://evil.example/' })],
      ['a message with a guessed secret', JSON.stringify({ secret: 'guess', tapped: 'https://evil.example/' })],
      ['a message that is no JSON', 'https://evil.example/'],
    ])('%s opens nothing', (_name, data) => {
      renderPage();
      act(() => props().onMessage({ nativeEvent: { data } }));
      expect(Linking.openURL).not.toHaveBeenCalled();
    });
  });
});
