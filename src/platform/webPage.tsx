// Phone twin of webPage.web.tsx: the platform's web view.
import { useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openURL } from './urlOpener';
import type { WebPageContract } from './webPage.types';

const originOf = (url: string) => /^https:\/\/[^/?#]+/i.exec(url)?.[0].toLowerCase();

/**
 * The view loads the page itself (and its redirects on the same https origin) and https
 * frames inside it; every other navigation of the view is refused, whoever starts it. A link
 * leaves the app only through `tappedLink`, which the user's own tap sends.
 */
export function keepInside(
  request: Pick<ShouldStartLoadRequest, 'url' | 'isTopFrame'>,
  loaded: boolean,
  uri: string,
): boolean {
  // Frames inside the page may be blank or written in place; none of them leaves the view.
  if (request.isTopFrame === false) return /^(https:\/\/|about:(blank|srcdoc)$)/i.test(request.url);
  if (!/^https:\/\//i.test(request.url)) return false;
  return !loaded && originOf(request.url) === originOf(uri);
}

/**
 * Run in the page before its own scripts: a tap on a link (a trusted click, which no script
 * can make) is stopped there and its address sent to the app with this view's secret, which
 * the page's own scripts never see.
 */
export function tapReporter(secret: string): string {
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge) return;
  var post = bridge.postMessage.bind(bridge);
  document.addEventListener('click', function (event) {
    if (!event.isTrusted) return;
    var node = event.target;
    while (node && !(node.tagName === 'A' && node.href)) node = node.parentNode;
    if (!node) return;
    event.preventDefault();
    post(JSON.stringify({ secret: ${JSON.stringify(secret)}, tapped: String(node.href) }));
  }, true);
})();
true;`;
}

/** Hands a tapped https link to the browser; anything else from the page is ignored. */
export function tappedLink(data: string, secret: string): void {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return;
  }
  const { secret: given, tapped } = (message ?? {}) as { secret?: unknown; tapped?: unknown };
  if (given !== secret || typeof tapped !== 'string' || !/^https:\/\//i.test(tapped)) return;
  openURL(tapped).catch((e) => console.warn('Failed to open link:', e));
}

const newSecret = () => `${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;

export const WebPage: WebPageContract['WebPage'] = ({ uri, renderLoading, renderFailed, title, testID }) => {
  const loaded = useRef(false);
  const secret = useMemo(() => newSecret(), []);
  // A new view for each try: the failed one keeps its error state.
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    loaded.current = false;
    setAttempt((n) => n + 1);
  };
  return (
    <WebView
      key={attempt}
      testID={testID}
      accessibilityLabel={title}
      source={{ uri }}
      style={styles.fill}
      startInLoadingState
      renderLoading={renderLoading}
      renderError={() => renderFailed(retry)}
      onLoadEnd={() => {
        loaded.current = true;
      }}
      // Every address reaches the check below: left out of this list, the view would hand
      // it to the system's URL handlers by itself.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => keepInside(request, loaded.current, uri)}
      injectedJavaScriptBeforeContentLoaded={tapReporter(secret)}
      onMessage={(event: WebViewMessageEvent) => tappedLink(event.nativeEvent.data, secret)}
      setSupportMultipleWindows={false}
    />
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
