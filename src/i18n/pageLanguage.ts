// Phone twin of pageLanguage.web.ts: React Native lays out mirrored once I18nManager says
// so, which takes effect at the next start of the app.
import { I18nManager } from 'react-native';

export function showPageLanguage(_tag: string, dir: 'ltr' | 'rtl'): void {
  const rtl = dir === 'rtl';
  if (I18nManager.isRTL === rtl) return;
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}
