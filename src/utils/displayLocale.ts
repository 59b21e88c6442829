// The locale dates and numbers are written in: the app's language, set when it changes.
// Kept here, under everything, so that the framework-free content model can write its
// dates in it too.
let locale: string | undefined;

/** The language on view's tag, or undefined (the runtime's own) before one is chosen. */
export const displayLocale = (): string | undefined => locale;

export function setDisplayLocale(tag: string): void {
  locale = tag;
}

let translate: (text: string) => string = (text) => text;

/**
 * A word of the content model's own (a label, "true") in the language on view: the model
 * imports no catalogue, so the app hands it the translation once at start.
 */
export const ownWord = (english: string): string => translate(english);

export function setWordTranslation(translation: (english: string) => string): void {
  translate = translation;
}
