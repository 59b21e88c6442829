// Web twin of announce.tsx: one polite live region for the whole app, drawn by
// LiveRegion out of sight. A text said twice in a row is cleared first, so that
// screen readers hear it again.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AnnounceContract } from './announce.types';
import { UNSEEN } from './unseen';

// Long enough for screen readers to notice the region went empty.
export const REPEAT_GAP_MS = 100;

let said = '';
let repeatTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(text: string) {
  said = text;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => said;

export const announce: AnnounceContract['announce'] = (text) => {
  if (!text) return;
  clearTimeout(repeatTimer);
  repeatTimer = undefined;
  if (text !== said) {
    set(text);
    return;
  }
  set('');
  repeatTimer = setTimeout(() => {
    repeatTimer = undefined;
    set(text);
  }, REPEAT_GAP_MS);
};

export const LiveRegion: AnnounceContract['LiveRegion'] = () => {
  const text = useSyncExternalStore(subscribe, current, current);
  return (
    <View aria-live="polite" aria-atomic style={styles.unseen} testID="live-region">
      <Text>{text}</Text>
    </View>
  );
};

/** Test hook: an empty region and no repeat pending. */
export function resetAnnouncementsForTests() {
  clearTimeout(repeatTimer);
  repeatTimer = undefined;
  set('');
}

const styles = StyleSheet.create({
  unseen: { ...UNSEEN, pointerEvents: 'none' },
});
