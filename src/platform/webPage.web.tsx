// Web twin of webPage.tsx: a sandboxed frame. Without allow-same-origin the page
// runs in an opaque origin, so it cannot reach the app's storage or its document;
// links it opens in a new browsing context escape the sandbox and leave the app.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageContract } from './webPage.types';

export const FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

export const WebPage: WebPageContract['WebPage'] = ({ uri, renderLoading, title, testID }) => {
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const loaded = loadedUri === uri;
  return (
    <View style={styles.fill}>
      <iframe
        key={uri}
        src={uri}
        title={title}
        data-testid={testID}
        sandbox={FRAME_SANDBOX}
        referrerPolicy="no-referrer"
        onLoad={() => setLoadedUri(uri)}
        style={{ flex: 1, width: '100%', height: '100%', border: 0, visibility: loaded ? 'visible' : 'hidden' }}
      />
      {loaded ? null : <View style={styles.loading}>{renderLoading()}</View>}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill },
});
