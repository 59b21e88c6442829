// Phone twin of webPage.web.tsx: the platform's web view.
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openURL } from './urlOpener';
import type { WebPageContract } from './webPage.types';

/**
 * Until the page has loaded, every navigation is part of loading it (redirects included);
 * after that, a navigation of the main frame is a followed link and leaves the app.
 */
export function keepInside(
  request: Pick<ShouldStartLoadRequest, 'url' | 'isTopFrame'>,
  loaded: boolean,
  uri: string,
): boolean {
  if (!loaded || request.isTopFrame === false || request.url === uri) return true;
  openURL(request.url).catch((e) => console.warn('Failed to open link:', e));
  return false;
}

export const WebPage: WebPageContract['WebPage'] = ({ uri, renderLoading, title, testID }) => {
  const loaded = useRef(false);
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri }}
      style={styles.fill}
      startInLoadingState
      renderLoading={renderLoading}
      onLoadEnd={() => {
        loaded.current = true;
      }}
      onShouldStartLoadWithRequest={(request) => keepInside(request, loaded.current, uri)}
      setSupportMultipleWindows={false}
    />
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
