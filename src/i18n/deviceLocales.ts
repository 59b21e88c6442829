// Phone twin of deviceLocales.web.ts: the device's languages, most wanted first.
import { getLocales } from 'expo-localization';

import type { DeviceLocalesContract } from './deviceLocales.types';

export const deviceLocales: DeviceLocalesContract['deviceLocales'] = () => {
  try {
    return getLocales();
  } catch (e) {
    console.error('Failed to read the device languages:', e);
    return [];
  }
};
