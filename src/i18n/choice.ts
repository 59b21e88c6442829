// Which language to speak: the user's choice, or the device's first language the app has.
import { LANGUAGES, SOURCE_LANGUAGE } from './languages';

/**
 * Accented, lengthened English for the browser tests that look for texts missed by the
 * catalogue. Never listed in the Language row.
 */
export const PSEUDO_LANGUAGE = 'en-XA';

/** "system" follows the device; anything else is a catalogue's tag. */
export type LanguageChoice = 'system' | string;

export function isLanguageChoice(stored: string | null): stored is LanguageChoice {
  return stored === 'system' || stored === PSEUDO_LANGUAGE || LANGUAGES.some((language) => language.tag === stored);
}

/** What the device says of one of its languages (expo-localization's `Locale`, in part). */
export interface DeviceLocale {
  languageTag: string;
  languageCode: string | null;
  languageScriptCode?: string | null;
  regionCode: string | null;
}

/** Chinese written in simplified characters: by its script, else by the places that use it. */
function simplifiedChinese(locale: DeviceLocale): boolean {
  if (locale.languageScriptCode) return locale.languageScriptCode === 'Hans';
  const script = /-(Hans|Hant)\b/.exec(locale.languageTag)?.[1];
  if (script) return script === 'Hans';
  return locale.regionCode === null || ['CN', 'SG', 'MY'].includes(locale.regionCode);
}

/** The tag of the first of the device's languages that `spoken` has, in the device's order. */
export function pickLanguage(locales: readonly DeviceLocale[], spoken: readonly string[]): string {
  for (const locale of locales) {
    const code = (locale.languageCode ?? locale.languageTag.split('-')[0] ?? '').toLowerCase();
    if (code === 'zh') {
      if (simplifiedChinese(locale) && spoken.includes('zh-Hans')) return 'zh-Hans';
      continue;
    }
    // Brazil's Portuguese is the one the app has; it reads well elsewhere too.
    if (code === 'pt') {
      if (spoken.includes('pt-BR')) return 'pt-BR';
      continue;
    }
    // "in" is Indonesian's old code, which some Android versions still report.
    const tag = code === 'in' ? 'id' : code;
    if (spoken.includes(tag)) return tag;
  }
  return SOURCE_LANGUAGE;
}
