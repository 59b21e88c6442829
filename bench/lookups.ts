// Time of what the lookups add to a detail: reading a text as a product number, filling
// the search address (its first 2,000 characters, encoded), marking that address for the
// screen, and the check a press of "Search the web" runs on it.
//
//   npx tsx bench/lookups.ts
//
// Prints figures only; it asserts nothing.
import { machineLine, printTable, runCount, spread } from './_stats';
import { flat, medianMicros, noise } from './_calls';

import { checkLink, markInvisible } from '../src/content';
import { DEFAULT_SEARCH_TEMPLATE, fillTemplate } from '../src/content/lookups';
import { productNumber } from '../src/content/productNumbers';

const texts: [name: string, text: string][] = [
  ['EAN-13', '4006381333931'],
  ['link', 'https://example.com/products/item?id=12345&ref=qr'],
  ['2,953 bytes', noise('abc@.-_ 1(+)\n:;S\u00e9\u2028\u200c\u202e', 2953)],
  ['Persian, 2,953 characters', noise('\u0645\u06cc\u200c\u062e\u0648\u0627\u0647 ', 2953)],
];

const RUNS = runCount(5);
const rows: (string | number | ReturnType<typeof spread>)[][] = [];
for (const [name, text] of texts) {
  const input = flat(text);
  const address = fillTemplate(DEFAULT_SEARCH_TEMPLATE, input);
  const calls: [string, () => number][] = [
    ['productNumber', () => (productNumber(input) ? 1 : 0)],
    ['fillTemplate', () => fillTemplate(DEFAULT_SEARCH_TEMPLATE, input).length],
    ['markInvisible (address)', () => markInvisible(address).length],
    ['checkLink (address)', () => checkLink(address).deceptions.length],
  ];
  for (const [call, run] of calls) {
    const runs = Array.from({ length: RUNS }, () => medianMicros(run));
    rows.push([call, name, call.includes('address') ? address.length : input.length, spread(runs)]);
  }
}

printTable(
  `lookups: what the lookup buttons add to a detail and to a press, µs per call; ${RUNS} runs (${machineLine()})`,
  ['call', 'input', 'chars', 'µs'],
  rows,
  ["µs: median of one run's per-call median; min–max: over the runs."],
);
