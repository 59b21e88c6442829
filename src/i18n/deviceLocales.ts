// The device's languages (the browser's on the web), most wanted first.
import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './choice';

export function deviceLocales(): DeviceLocale[] {
  try {
    return getLocales();
  } catch (e) {
    console.error('Failed to read the device languages:', e);
    return [];
  }
}
