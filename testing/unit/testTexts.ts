// Text generators shared by the content tests: random UTF-16 (lone surrogates,
// line terminators and every kind of white space included) and texts built from
// the pieces that drive the patterns into long backtracking.
import * as fc from 'fast-check';

/** Characters the patterns treat specially, and a few that must stay plain. */
const SPECIAL_UNITS = [
  '\n',
  '\r',
  '\u2028',
  '\u2029',
  '\t',
  '\v',
  '\f',
  ' ',
  '\u00a0',
  '\u1680',
  '\u2000',
  '\u200a',
  '\u200b',
  '\u180e',
  '\u0085',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
  '\0',
  '\ud800',
  '\udc00',
  '\u202e',
  '\u0663',
  '\uff11',
  'é',
  'K',
  '_',
  '-',
  '.',
  ',',
  ':',
  ';',
  '@',
  '+',
  '(',
  ')',
  '/',
  '\\',
  '"',
  'S',
  'T',
  'P',
  'H',
  's',
  '0',
  '5',
  '9',
  'a',
  'Z',
];

/** Pieces of links, addresses, numbers and Wi-Fi labels. */
export const PIECES = [
  'a@',
  'a.',
  '@a.',
  '@',
  '.',
  '-',
  '1 ',
  '1-',
  '(',
  ')',
  '+',
  '1',
  '123',
  '4567',
  '12345',
  ' ',
  '  ',
  'sms:',
  'SMSTO:',
  'smsto:',
  'SMS:',
  'geo:',
  'GEO:',
  ',',
  '-1.5',
  'http://',
  'https://',
  'HTTP://',
  'http:/',
  'x',
  '_',
  'WIFI:',
  'WIFI:S:',
  'S:',
  ';T:',
  ';P:',
  ';H:',
  'S:a;T:b;P:',
  'true',
  'false',
  'TRUE',
  ';',
  ':',
  '\\',
  '\\;',
  '"',
  '}',
  '\n',
  '\r',
  '\u2028',
  '\u00a0',
  '\ud83d\ude00',
  '\ud800',
];

const anyUnit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
const unit = fc.oneof(anyUnit, fc.constantFrom(...SPECIAL_UNITS));

/** Texts of random code units. */
export const randomText = (maxLength: number) => fc.string({ unit, maxLength });

/** Texts made of pattern pieces, with a random unit here and there. */
export const pieceText = (maxPieces: number) =>
  fc
    .array(fc.oneof({ weight: 6, arbitrary: fc.constantFrom(...PIECES) }, { weight: 1, arbitrary: unit }), {
      maxLength: maxPieces,
    })
    .map((parts) => parts.join(''));

/** One piece repeated, as a printable code that wants to be slow would be. */
export const repeatedPiece = (maxRepeats: number) =>
  fc
    .tuple(fc.constantFrom(...PIECES), fc.integer({ min: 1, max: maxRepeats }), randomText(4), randomText(4))
    .map(([piece, times, before, after]) => before + piece.repeat(times) + after);

export const anyText = (size: number) =>
  fc.oneof(randomText(size), pieceText(Math.ceil(size / 3)), repeatedPiece(Math.ceil(size / 4)));

/** Texts from a small alphabet of pieces, so that near-matches are common. */
export const focusedText = (pieces: readonly string[], maxPieces: number) =>
  fc
    .array(fc.oneof({ weight: 12, arbitrary: fc.constantFrom(...pieces) }, { weight: 1, arbitrary: unit }), {
      maxLength: maxPieces,
      size: 'max',
    })
    .map((parts) => parts.join(''));

/**
 * Texts that follow a pattern's outline: each slot is one of its alternatives
 * (mostly the right one, sometimes a near miss or nothing), with focused
 * filler around, so that full matches and their edge cases are frequent.
 */
export const outlineText = (slots: readonly (readonly string[])[], filler: readonly string[]) =>
  fc
    .tuple(
      focusedText(filler, 3),
      ...slots.map((alternatives) =>
        fc.tuple(fc.constantFrom(...alternatives), focusedText(filler, 3)).map(([a, b]) => a + b),
      ),
    )
    .map((parts) => parts.join(''));

/** Wi-Fi labels, escapes and line ends, and the labels' outline. */
export const WIFI_PIECES = [
  'S:',
  ';T:',
  ';P:',
  ';H:',
  'true',
  'false',
  'tru',
  'a',
  ';',
  ':',
  'S',
  'T',
  'H:',
  '\\;',
  '\\\\',
  '\\',
  '\n',
  '\r',
  '\u2028',
];
export const WIFI_OUTLINE = [
  ['S:', 'S:', 'S:', 's:', ''],
  [';T:', ';T:', ';T:', ';t:', 'T:'],
  [';P:', ';P:', ';P:', ';', '\n'],
  [';H:', ';H:', ';H:', ';H', '\u2029'],
  ['true', 'false', 'tru', 'TRUE', '', 'falsely'],
];
