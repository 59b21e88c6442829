// Native twin of urlOpener.ts: the platform's own URL handling.
import { Linking } from 'react-native';

import type { UrlOpenerContract } from './urlOpener.types';

export const openURL = (async (url) => {
  await Linking.openURL(url);
}) satisfies UrlOpenerContract['openURL'];

export const canOpenURL = ((url) => Linking.canOpenURL(url)) satisfies UrlOpenerContract['canOpenURL'];
