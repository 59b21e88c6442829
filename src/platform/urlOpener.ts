// Phone twin of urlOpener.web.ts: the platform's own URL handling.
import { Linking } from 'react-native';

import type { UrlOpenerContract } from './urlOpener.types';

export const openURL: UrlOpenerContract['openURL'] = async (url) => {
  await Linking.openURL(url);
};

export const canOpenURL: UrlOpenerContract['canOpenURL'] = (url) => Linking.canOpenURL(url);
