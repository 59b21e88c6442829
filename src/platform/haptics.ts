// Phone twin of haptics.web.ts: the haptic engine and the vibration motor are two
// signals that do not cut each other short.
import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

import type { HapticsContract } from './haptics.types';

export const successThenPulse: HapticsContract['successThenPulse'] = (pulseMs) => {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
  Vibration.vibrate(pulseMs);
};
