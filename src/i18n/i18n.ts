// The app's one i18next instance. English, the source catalogue, is bundled and ready at
// once; every other catalogue is fetched when its language is first chosen and then kept.
import './intlPolyfills';

import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { displayLocale, setDisplayLocale, setWordTranslation } from '../utils/displayLocale';
import en from './locales/en.json';
import { Catalogue, catalogueTags, loadCatalogue } from './catalogues';
import { LanguageChoice, pickLanguage, PSEUDO_LANGUAGE } from './choice';
import { deviceLocales } from './deviceLocales';
import { LANGUAGES, Language, SOURCE_LANGUAGE } from './languages';
import { showPageLanguage } from './pageLanguage';

export const i18n = createInstance();
setDisplayLocale(SOURCE_LANGUAGE);

void i18n.use(initReactI18next).init({
  resources: { [SOURCE_LANGUAGE]: { translation: en } },
  lng: SOURCE_LANGUAGE,
  fallbackLng: SOURCE_LANGUAGE,
  supportedLngs: [...LANGUAGES.map((language) => language.tag), PSEUDO_LANGUAGE],
  // The key is the English text itself: dots, colons and all.
  keySeparator: false,
  nsSeparator: false,
  // React escapes what it draws; an alert's or a page title's text is not markup.
  // Values are often scanned text: never read as nestings or placeholders themselves.
  interpolation: { escapeValue: false, skipOnVariables: true },
  initAsync: false,
  returnEmptyString: false,
  react: { useSuspense: false },
});

/** The English text in the language on view: for code that draws nothing itself. */
export const t: typeof i18n.t = i18n.t.bind(i18n);

let choice: LanguageChoice = 'system';
let latest = 0;

export const languageChoice = (): LanguageChoice => choice;

/** Whether the language on view reads from right to left (the layout is then mirrored). */
export const isRightToLeft = (): boolean => i18n.dir() === 'rtl';

/** The next element along the reading order for a press of ArrowRight: +1, or -1 when mirrored. */
export const rightwards = (): 1 | -1 => (isRightToLeft() ? -1 : 1);

/** The languages whose texts the app has: English and each catalogue in locales/. */
export const spokenLanguages = (): Language[] =>
  LANGUAGES.filter((language) => language.tag === SOURCE_LANGUAGE || catalogueTags().includes(language.tag));

/** The device's first language that the app speaks ("system"'s language). */
export const deviceLanguage = (): string =>
  pickLanguage(
    deviceLocales(),
    spokenLanguages().map((language) => language.tag),
  );

const loading = new Map<string, Promise<void>>();

/** Fetches the texts of `tag` (once; again after a failure) without switching to them. */
export function loadTexts(tag: string): Promise<void> {
  if (i18n.hasResourceBundle(tag, 'translation')) return Promise.resolve();
  let load = loading.get(tag);
  if (!load) {
    load = loadCatalogue(tag, en as Catalogue).then(
      (catalogue) => void i18n.addResourceBundle(tag, 'translation', catalogue),
      (error: unknown) => {
        loading.delete(tag);
        throw error;
      },
    );
    loading.set(tag, load);
  }
  return load;
}

/**
 * Speaks `next` (or the device's language for "system") from now on: fetches its catalogue
 * when it is not here yet, then switches every text on view. Of two quick choices the later
 * wins; a catalogue that cannot be fetched leaves the language as it was.
 */
export async function applyLanguage(next: LanguageChoice): Promise<void> {
  const run = ++latest;
  choice = next;
  const tag = next === 'system' ? deviceLanguage() : next;
  try {
    await loadTexts(tag);
  } catch (e) {
    console.error(`Failed to load the texts of ${tag}:`, e);
    return;
  }
  if (run !== latest) return;
  setDisplayLocale(tag);
  await i18n.changeLanguage(tag);
  showPageLanguage(tag, i18n.dir(tag));
}

/** A number in the language on view (digits, grouping), through Intl. */
export const formatNumber = (value: number): string => new Intl.NumberFormat(displayLocale()).format(value);

/**
 * A text that may be one of the app's own (a marked English text kept as data, an error of
 * the app's) or may come from elsewhere (the browser's own error, a code's field name):
 * translated when the catalogue has it, else shown as it came, never read as a template.
 */
export const translateKnown = (text: string): string => (i18n.exists(text) ? t(text) : text);

setWordTranslation((english, values) => (i18n.exists(english) ? t(english, values) : english));
