// The locale dates and numbers are written in: the app's language, set when it changes.
// Kept here, under everything, so that the framework-free content model can write its
// dates in it too.
let locale: string | undefined;

/** The language on view's tag, or undefined (the runtime's own) before one is chosen. */
export const displayLocale = (): string | undefined => locale;

export function setDisplayLocale(tag: string): void {
  locale = tag;
}

type Values = Readonly<Record<string, string | number>>;

// Until the app hands over its catalogue: the English, its placeholders filled.
let translate = (english: string, values?: Values): string =>
  english.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    values?.[name] !== undefined ? String(values[name]) : whole,
  );

/**
 * A text of the layers that import no catalogue (a content label, "true", a file's fault)
 * in the language on view: the app hands them the translation once at start.
 */
export const ownWord = (english: string, values?: Values): string => translate(english, values);

export function setWordTranslation(translation: (english: string, values?: Values) => string): void {
  translate = translation;
}
