// Phone twin of accessibilityPrefs.web.ts: React Native's AccessibilityInfo. More contrast
// is Android's high text contrast and iOS's darker system colours.
import { AccessibilityInfo, Platform } from 'react-native';

import type { AccessibilityPrefsContract } from './accessibilityPrefs.types';

function watchSetting(
  read: () => Promise<boolean>,
  event: 'highTextContrastChanged' | 'darkerSystemColorsChanged' | 'reduceMotionChanged',
  listener: (on: boolean) => void,
): () => void {
  let live = true;
  read().then(
    (on) => {
      if (live) listener(on);
    },
    () => undefined,
  );
  const subscription = AccessibilityInfo.addEventListener(event, (on) => listener(Boolean(on)));
  return () => {
    live = false;
    subscription.remove();
  };
}

export const watchMoreContrast: AccessibilityPrefsContract['watchMoreContrast'] = (listener) => {
  if (Platform.OS === 'android')
    return watchSetting(AccessibilityInfo.isHighTextContrastEnabled, 'highTextContrastChanged', listener);
  if (Platform.OS === 'ios')
    return watchSetting(AccessibilityInfo.isDarkerSystemColorsEnabled, 'darkerSystemColorsChanged', listener);
  return () => undefined;
};

export const watchReduceMotion: AccessibilityPrefsContract['watchReduceMotion'] = (listener) =>
  watchSetting(AccessibilityInfo.isReduceMotionEnabled, 'reduceMotionChanged', listener);
