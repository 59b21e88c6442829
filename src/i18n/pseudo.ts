// The pseudo-language: every English text accented and lengthened by about a third, in
// brackets, so a text that skipped the catalogue stands out and long words show where a
// layout would clip them. Placeholders, `%s` and line breaks are kept as they are.
import type { Catalogue } from './catalogues';

const ACCENTED: Record<string, string> = {
  a: 'å',
  b: 'ƀ',
  c: 'ć',
  d: 'đ',
  e: 'ê',
  f: 'ƒ',
  g: 'ĝ',
  h: 'ĥ',
  i: 'ï',
  j: 'ĵ',
  k: 'ķ',
  l: 'ļ',
  m: 'ɱ',
  n: 'ñ',
  o: 'ő',
  p: 'þ',
  q: 'ǫ',
  r: 'ŕ',
  s: 'ś',
  t: 'ŧ',
  u: 'ű',
  v: 'ṽ',
  w: 'ŵ',
  x: 'ẋ',
  y: 'ý',
  z: 'ž',
  A: 'Å',
  B: 'Ɓ',
  C: 'Ć',
  D: 'Đ',
  E: 'Ê',
  F: 'Ƒ',
  G: 'Ĝ',
  H: 'Ĥ',
  I: 'Ï',
  J: 'Ĵ',
  K: 'Ķ',
  L: 'Ļ',
  M: 'Ṁ',
  N: 'Ñ',
  O: 'Ő',
  P: 'Þ',
  Q: 'Ǫ',
  R: 'Ŕ',
  S: 'Ś',
  T: 'Ŧ',
  U: 'Ű',
  V: 'Ṽ',
  W: 'Ŵ',
  X: 'Ẋ',
  Y: 'Ý',
  Z: 'Ž',
};

/** What stays as written: `{{name}}`, `$t(…)` nestings, `%s` and `https://…` addresses. */
const KEPT = /(\{\{[^}]*\}\}|\$t\([^)]*\)|%s|https?:\/\/\S+)/;

export function pseudoText(english: string): string {
  const accented = english
    .split(KEPT)
    .map((part, i) => (i % 2 === 1 ? part : part.replace(/[A-Za-z]/g, (letter) => ACCENTED[letter] ?? letter)))
    .join('');
  const letters = english.replace(new RegExp(KEPT, 'g'), '').replace(/\s/g, '').length;
  const padding = ' ' + '!'.repeat(Math.max(1, Math.round(letters / 3)));
  return `[${accented}${padding}]`;
}

export function pseudoCatalogue(english: Catalogue): Catalogue {
  return Object.fromEntries(Object.entries(english).map(([key, text]) => [key, pseudoText(text)]));
}
