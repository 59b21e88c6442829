/**
 * Marks an English text kept as data (a label of the content model, a message returned by a
 * check) that is translated where it is shown, with `t(text)`. The catalogue check finds
 * every marked text, so its key cannot go missing from the English catalogue.
 */
export const englishText = <Text extends string>(text: Text): Text => text;
