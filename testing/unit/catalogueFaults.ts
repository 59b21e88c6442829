// What is wrong with a catalogue next to the English one: keys missing or extra (plural
// forms by the language's CLDR rules, from Intl.PluralRules), placeholders lost, added or
// misspelt, and empty texts. Each fault is one line, so a failing test names them all.

export type Catalogue = Record<string, string>;

const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

/** `{{name}}` and `{{name, format}}`, each as written between the braces, trimmed. */
export function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{([^{}]*)\}\}/g)].map((match) => match[1]!.trim()).sort();
}

/** The English keys, with each plural key once by its base (the part before `_one`/`_other`). */
export function englishKeys(english: Catalogue): { texts: string[]; plurals: string[] } {
  const plurals = new Set<string>();
  const texts: string[] = [];
  for (const key of Object.keys(english)) {
    const base = key.replace(PLURAL_SUFFIX, '');
    if (base !== key && english[`${base}_other`] !== undefined) plurals.add(base);
    else texts.push(key);
  }
  return { texts, plurals: [...plurals] };
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

export function catalogueFaults(english: Catalogue, other: Catalogue, tag: string): string[] {
  const faults: string[] = [];
  const { texts, plurals } = englishKeys(english);
  const forms = new Intl.PluralRules(tag).resolvedOptions().pluralCategories as string[];
  const expected = new Map<string, string[]>();
  for (const key of texts) expected.set(key, placeholders(english[key]!));
  for (const base of plurals) {
    for (const form of forms) expected.set(`${base}_${form}`, placeholders(english[`${base}_other`]!));
  }

  for (const [key, wanted] of expected) {
    const text = other[key];
    if (text === undefined) {
      faults.push(`missing: ${JSON.stringify(key)}`);
      continue;
    }
    if (text.trim() === '') faults.push(`empty: ${JSON.stringify(key)}`);
    const found = placeholders(text);
    // A plural form may leave the number out ("one file" written as a word), never add one.
    const form = PLURAL_SUFFIX.exec(key)?.[1];
    const allowed = form && form !== 'other' ? wanted.filter((name) => !name.startsWith('count')) : wanted;
    const fits = sameList(found, wanted) || (form !== undefined && sameList(found, allowed));
    if (!fits) faults.push(`placeholders of ${JSON.stringify(key)}: ${found.join(', ')} for ${wanted.join(', ')}`);
  }
  for (const key of Object.keys(other)) {
    if (!expected.has(key)) faults.push(`extra: ${JSON.stringify(key)}`);
  }
  return faults;
}
