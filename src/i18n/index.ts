export { useTranslation } from 'react-i18next';
export {
  applyLanguage,
  formatNumber,
  i18n,
  isRightToLeft,
  rightwards,
  languageChoice,
  deviceLanguage,
  loadTexts,
  spokenLanguages,
  t,
  translateKnown,
} from './i18n';
export { isLanguageChoice, pickLanguage, PSEUDO_LANGUAGE } from './choice';
export type { LanguageChoice } from './choice';
export { LANGUAGES, SOURCE_LANGUAGE } from './languages';
export type { Language } from './languages';
