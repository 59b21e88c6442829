// Web twin of urlOpener.ts. Every URL opens in a new browsing context cut
// off from this page: a tel: or mailto: followed in this tab would navigate the app
// away (and react-native-web's Linking does exactly that for tel:).
import { t } from '../i18n';
import type { UrlOpenerContract } from './urlOpener.types';

// What a browser hands on, itself or to the system's handlers; store links such as
// market: mean nothing here.
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:']);

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1]?.toLowerCase() ?? '';
}

export const canOpenURL: UrlOpenerContract['canOpenURL'] = async (url) => WEB_SCHEMES.has(schemeOf(url));

export const openURL: UrlOpenerContract['openURL'] = async (url) => {
  if (!WEB_SCHEMES.has(schemeOf(url)))
    throw new Error(t('Nothing in this browser opens {{scheme}}', { scheme: schemeOf(url) || t('this link') }));
  // No way back to the app and no word of its address; such a call gives no window back,
  // so there is nothing more to report.
  window.open(url, '_blank', 'noopener,noreferrer');
};
