// Web twin of haptics.ts. In a browser both signals run on the one vibration motor,
// and a call of navigator.vibrate cancels the pattern still running: the success
// pattern and the pulse are given as one pattern, one after the other.
import * as Haptics from 'expo-haptics';

import type { HapticsContract } from './haptics.types';

/** The success notification as expo-haptics vibrates it on the web: on, off, on (ms). */
export const SUCCESS_PATTERN = [40, 100, 40] as const;
/** A pause before the pulse, so that it is felt as a signal of its own. */
export const PULSE_GAP_MS = 100;

export const successThenPulse: HapticsContract['successThenPulse'] = (pulseMs) => {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate([...SUCCESS_PATTERN, PULSE_GAP_MS, pulseMs]);
    return;
  }
  // No vibration API (Safari): expo-haptics gives the notification as it can there,
  // and a pulse has nothing to run on.
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
};
