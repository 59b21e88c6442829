// Web twin of deviceLocales.ts: the browser's languages, as expo-localization reads them,
// but only the tag and its language, script and region, the parts the app uses.
// expo-localization also formats two numbers in each language for its separators, and the
// first number formatting loads the number data: a tenth of the start task at 4× CPU.
import type { DeviceLocale } from './choice';
import type { DeviceLocalesContract } from './deviceLocales.types';

function browserLanguages(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
}

function deviceLocale(languageTag: string): DeviceLocale {
  let locale: { language?: string; script?: string; region?: string } = {};
  try {
    locale = new Intl.Locale(languageTag);
  } catch {
    // A tag Intl refuses (such as the grandfathered en-GB-oed) still names its language.
  }
  return {
    languageTag,
    languageCode: locale.language || languageTag.split('-')[0] || 'en',
    languageScriptCode: locale.script || null,
    regionCode: locale.region || null,
  };
}

export const deviceLocales: DeviceLocalesContract['deviceLocales'] = () => {
  try {
    return browserLanguages().map(deviceLocale);
  } catch (e) {
    console.error('Failed to read the device languages:', e);
    return [];
  }
};
