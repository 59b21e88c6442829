// The web's lang and dir attributes, which React Native's types lack and react-native-web
// passes on (a dir also sets the direction that its styles' start and end follow).
import { Platform } from 'react-native';

const web = Platform.OS === 'web';

/** A text in another language than the page's, such as a language's own name. */
export const inLanguage = (tag: string | undefined): object => (web && tag ? { lang: tag } : {});

/** Text of outside origin (a scanned code, the user's own): laid out in its own direction. */
export const OWN_DIRECTION: object = web ? { dir: 'auto' } : {};

/** The whole app's language and direction. */
export const writingOf = (tag: string, dir: 'ltr' | 'rtl'): object => (web ? { lang: tag, dir } : {});
