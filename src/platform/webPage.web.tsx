// Web twin of webPage.tsx: a sandboxed frame. Without allow-same-origin the page
// runs in an opaque origin, so it cannot reach the app's storage or its document;
// links it opens in a new browsing context escape the sandbox and leave the app.
// A frame that fails to load shows the browser's own broken page and still reports
// "load", so the page is asked for once first: offline, or unreachable, the app says
// so in its own words instead of showing the frame.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageContract } from './webPage.types';

export const FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/**
 * Whether the page can be reached: never when the browser knows it is offline; else one
 * request that carries nothing of the app (no cookies, no referrer) and whose answer,
 * opaque to the app, is not read.
 */
export async function canReach(uri: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  try {
    await fetch(uri, { mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer' });
    return true;
  } catch {
    return false;
  }
}

type Reach = 'asking' | 'reachable' | 'unreachable';

export const WebPage: WebPageContract['WebPage'] = ({ uri, renderLoading, renderFailed, title, testID }) => {
  const [attempt, setAttempt] = useState(0);
  const key = `${attempt} ${uri}`;
  const [answer, setAnswer] = useState<{ key: string; reach: Reach } | null>(null);
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void canReach(uri).then((ok) => {
      if (live) setAnswer({ key, reach: ok ? 'reachable' : 'unreachable' });
    });
    return () => {
      live = false;
    };
  }, [key, uri]);
  const reach: Reach = answer?.key === key ? answer.reach : 'asking';
  if (reach === 'unreachable') return <View style={styles.fill}>{renderFailed(() => setAttempt((n) => n + 1))}</View>;
  const loaded = loadedKey === key;
  return (
    <View style={styles.fill}>
      {reach === 'reachable' ? (
        <iframe
          key={key}
          src={uri}
          title={title}
          data-testid={testID}
          sandbox={FRAME_SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={() => setLoadedKey(key)}
          style={{ flex: 1, width: '100%', height: '100%', border: 0, visibility: loaded ? 'visible' : 'hidden' }}
        />
      ) : null}
      {loaded ? null : <View style={styles.loading}>{renderLoading()}</View>}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill },
});
