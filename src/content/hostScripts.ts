// Whether a host's name in another script can pass for a different name. Most names in
// other scripts are simply names (müller.de, пример.рф, 例え.jp); the deceptive ones mix
// scripts within a label, or are made only of letters that look like another script's.
// The rules follow the ones browsers use to decide whether to show such a name at all.
//
// Script properties come from regular-expression property escapes; the phone build's
// Babel preset compiles them into plain character ranges.
import { decodeLabel } from './urlHost';

// The scripts that names are written in; a letter of any other is never expected in one.
const SCRIPTS: readonly [name: string, letters: RegExp][] = [
  ['Latin', /\p{Script=Latin}/u],
  ['Greek', /\p{Script=Greek}/u],
  ['Cyrillic', /\p{Script=Cyrillic}/u],
  ['Armenian', /\p{Script=Armenian}/u],
  ['Georgian', /\p{Script=Georgian}/u],
  ['Hebrew', /\p{Script=Hebrew}/u],
  ['Arabic', /\p{Script=Arabic}/u],
  ['Thaana', /\p{Script=Thaana}/u],
  ['Devanagari', /\p{Script=Devanagari}/u],
  ['Bengali', /\p{Script=Bengali}/u],
  ['Gurmukhi', /\p{Script=Gurmukhi}/u],
  ['Gujarati', /\p{Script=Gujarati}/u],
  ['Oriya', /\p{Script=Oriya}/u],
  ['Tamil', /\p{Script=Tamil}/u],
  ['Telugu', /\p{Script=Telugu}/u],
  ['Kannada', /\p{Script=Kannada}/u],
  ['Malayalam', /\p{Script=Malayalam}/u],
  ['Sinhala', /\p{Script=Sinhala}/u],
  ['Thai', /\p{Script=Thai}/u],
  ['Lao', /\p{Script=Lao}/u],
  ['Tibetan', /\p{Script=Tibetan}/u],
  ['Myanmar', /\p{Script=Myanmar}/u],
  ['Khmer', /\p{Script=Khmer}/u],
  ['Ethiopic', /\p{Script=Ethiopic}/u],
  ['Han', /\p{Script=Han}/u],
  ['Hiragana', /\p{Script=Hiragana}/u],
  ['Katakana', /\p{Script=Katakana}/u],
  ['Hangul', /\p{Script=Hangul}/u],
  ['Bopomofo', /\p{Script=Bopomofo}/u],
];

/** Digits, the hyphen, marks that take the script of their letter, and the like. */
const NEUTRAL = /[\p{Script=Common}\p{Script=Inherited}]/u;
const OTHER = 'other';

// Scripts that are written together: Japanese, Chinese with its phonetic letters, Korean,
// each with Latin.
const WRITTEN_TOGETHER: readonly ReadonlySet<string>[] = [
  new Set(['Latin', 'Han', 'Hiragana', 'Katakana']),
  new Set(['Latin', 'Han', 'Bopomofo']),
  new Set(['Latin', 'Han', 'Hangul']),
];

// Letters that look like Latin ones in the usual fonts: a label made only of them reads as Latin.
const LATIN_LOOK_ALIKES: Readonly<Record<string, RegExp>> = {
  Cyrillic: /^[асԁеһіјӏорԛѕԝхуъьҽпгѵѡ]+$/u,
  Greek: /^[αικνορτυχγω]+$/u,
  Armenian: /^[հոսօցզյ]+$/u,
};

// Country names whose own script that is: there a name in it is what a reader expects.
const HOME_TOP_LABELS: Readonly<Record<string, readonly string[]>> = {
  Cyrillic: ['bg', 'by', 'kg', 'kz', 'mk', 'mn', 'rs', 'ru', 'su', 'tj', 'ua', 'uz'],
  Greek: ['cy', 'gr'],
  Armenian: ['am'],
};

// Latin letters for sounds, not languages, that draw as other Latin letters without a mark.
const LATIN_IMPOSTORS = /[\u0237\u0251\u0261\u0269\u026a\u0274\u0280\u028f\u1d00-\u1d2b]/u;

function scriptOf(char: string): string | undefined {
  for (const [name, letters] of SCRIPTS) if (letters.test(char)) return name;
  return NEUTRAL.test(char) ? undefined : OTHER;
}

function scriptsOf(label: string): Set<string> {
  const scripts = new Set<string>();
  for (const char of label) {
    const script = scriptOf(char);
    if (script) scripts.add(script);
  }
  return scripts;
}

const lettersOf = (label: string) => Array.from(label).filter((char) => scriptOf(char) !== undefined);

/** Whether a label, in its own script or scripts, can be taken for a name it is not. */
function labelDeceives(label: string, topLabel: string): boolean {
  const scripts = scriptsOf(label);
  if (scripts.has(OTHER)) return true;
  if (scripts.size > 1) return !WRITTEN_TOGETHER.some((group) => [...scripts].every((s) => group.has(s)));
  const [script] = scripts;
  if (script === undefined) return false;
  if (script === 'Latin') return LATIN_IMPOSTORS.test(label);
  const lookAlikes = LATIN_LOOK_ALIKES[script];
  if (lookAlikes === undefined || !lookAlikes.test(lettersOf(label).join(''))) return false;
  // Under a top-level name in the same script, or of a country that writes it, the name
  // is read in that script.
  return !scriptsOf(topLabel).has(script) && !(HOME_TOP_LABELS[script] ?? []).includes(topLabel);
}

/**
 * Whether a host (in ASCII, as the URL parser gives it) names a site in a way that can be
 * read as another: a label that mixes scripts, that imitates another script, or whose
 * punycode does not decode.
 */
export function hostDeceives(host: string): boolean {
  if (!/(^|\.)xn--/.test(host)) return false;
  const labels = host.split('.').map(decodeLabel);
  if (labels.some((label) => label === undefined)) return true;
  const names = labels as string[];
  const topLabel = names.at(-1) === '' ? (names.at(-2) ?? '') : (names.at(-1) ?? '');
  return names.some((label) => labelDeceives(label, topLabel));
}
