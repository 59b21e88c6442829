import * as fc from 'fast-check';

import { matchEmail, matchGeo, matchPhone, matchSms, matchUrl, matchWifi, type ScanMatch } from './matchers';
import {
  EMAIL_PATTERN,
  GEO_PATTERN,
  PHONE_PATTERN,
  referenceMatch,
  SMS_PATTERN,
  URL_PATTERN,
  WIFI_PATTERN,
} from '../../testing/unit/referencePatterns';
import { anyText, focusedText, outlineText, WIFI_OUTLINE, WIFI_PIECES } from '../../testing/unit/testTexts';

type Matcher = (text: string) => ScanMatch | null;

const GEO_PIECES = ['geo:', '1', '23', '.', '-', ',', ' ', 'g', 'eo:', 'geo', '+'];

// Each scanner with the pieces that come close to its pattern, and for the two
// patterns whose matches random pieces rarely complete, the pattern's outline.
const scanners: [name: string, scan: Matcher, pattern: RegExp, pieces: string[], outline?: string[][]][] = [
  ['wifi', matchWifi, WIFI_PATTERN, WIFI_PIECES, WIFI_OUTLINE],
  [
    'url',
    matchUrl,
    URL_PATTERN,
    ['http', 'https', '://', ':/', 's', 'a', '/', ' ', '\n', '\u3000', '\ufeff', '\u180e', '\u200b'],
  ],
  ['email', matchEmail, EMAIL_PATTERN, ['a', 'Z', '_', '1', '@', '.', '-', ' ', 'é', '@a.', 'a.b', '..']],
  [
    'phone',
    matchPhone,
    PHONE_PATTERN,
    ['1', '2', '123', '4567', ' ', '-', '(', ')', '+', '\u00a0', '\n', '  ', 'x', '\u0663'],
  ],
  [
    'sms',
    matchSms,
    SMS_PATTERN,
    ['sms:', 'SMSTO:', 'smsto:', 'sms', 'SMS:', '+', '1', '12', 'a', ':', 'smsto', ' ', '-', '.', '(', ')', ']', '\n'],
    [
      ['SMSTO:', 'smsto:', 'sms:', 'SMSTO', ''],
      [' ', '(', '', '+', ' +'],
      ['+', '1', '', '555', '(0)'],
      [' ', '-', '.', ') ', '[', '', 'x'],
      ['123', '4567', '', '+'],
      [':', ':Hi', '', 'x:', '\n', ' sms:8', 'x'],
    ],
  ],
  [
    'geo',
    matchGeo,
    GEO_PATTERN,
    GEO_PIECES,
    [
      ['geo:', 'geo:', 'geo:', 'Geo:', ''],
      ['1.5', '-2', '.', '-', '', '4'],
      [',', ',', ',', ' ,', ''],
      ['3', '-0.25', '', '.', 'x'],
    ],
  ],
];

describe.each(scanners)('%s scanner', (_name, scan, pattern, pieces, outline) => {
  const sources: [kind: string, texts: fc.Arbitrary<string>][] = [
    ['random and adversarial texts', anyText(120)],
    ['texts close to the pattern', focusedText(pieces, 40)],
  ];
  if (outline) sources.push(["texts in the pattern's outline", outlineText(outline, pieces)]);
  // Short texts: the reference itself is what would be slow on long ones.
  it.each(sources)('finds the same match and groups as the backtracking pattern on %s', (_kind, texts) => {
    fc.assert(
      fc.property(texts, (text) => {
        expect(scan(text)).toEqual(referenceMatch(pattern, text));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('scanners on long adversarial texts', () => {
  const digits = '1234567890'.repeat(709).slice(0, 7089);
  const cases: [name: string, text: string][] = [
    ['7,089 digits', digits],
    ['digits then an at sign', digits.slice(0, 2952) + '@'],
    ["'a@' run", 'a@'.repeat(1476)],
    ["'a.@' run", 'a.@'.repeat(984)],
    ["'-' run with a late address", '-'.repeat(2900) + 'x@y.z'],
    ["'1 ' run", '1 '.repeat(2148)],
    ["'123 ' run", '123 '.repeat(1074)],
    ["'sms:' run", 'sms:'.repeat(738) + '5'],
    ["'SMSTO:1 ' run ending in a letter", ('SMSTO:' + '1 '.repeat(200)).repeat(7) + 'x'],
    ["'geo:1' run", 'geo:1'.repeat(590)],
    ["'http://' run then space", 'http://'.repeat(420) + ' '],
    ["'WIFI:S:' run", 'WIFI:S:'.repeat(140)],
    // The Wi-Fi reference grows past cubic on this piece: keep it moderate.
    ["'S:a;T:b;P:' run", 'WIFI:' + 'S:a;T:b;P:'.repeat(40)],
    ["'S:a;T:b;P:' run ending in ';H:'", 'WIFI:' + 'S:a;T:b;P:'.repeat(40) + ';H:tru'],
  ];
  it.each(cases)('%s', (_name, text) => {
    for (const [, scan, pattern] of scanners) {
      expect(scan(text)).toEqual(referenceMatch(pattern, text));
    }
  });
});
