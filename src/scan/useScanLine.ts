// The scan line's phase, 0 to 1 and back in two 1000 ms legs, without end; still where
// the user asks for less motion.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { watchReduceMotion } from '../platform/accessibilityPrefs';

const LINE_LEG_MS = 1000;

/**
 * The line moves while the screen is on view and rests where it was while another screen
 * covers it: on the web each of its frames is a render, and a screen covering this one
 * (a long scan's detail, loading) would never get to finish its own.
 */
export function useScanLine(focused: boolean): Animated.Value {
  const [phase] = useState(() => new Animated.Value(0));
  const [still, setStill] = useState(false);
  useEffect(() => watchReduceMotion(setStill), []);
  useEffect(() => {
    if (!focused) return;
    if (still) {
      // At the window's top, where it rests before it is measured.
      phase.setValue(0);
      return;
    }
    const useNativeDriver = Platform.OS !== 'web';
    const leg = (toValue: number) =>
      Animated.timing(phase, { toValue, duration: LINE_LEG_MS, easing: Easing.linear, useNativeDriver });
    const motion = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    motion.start();
    return () => motion.stop();
  }, [phase, focused, still]);
  return phase;
}
