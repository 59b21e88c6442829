// Time of what a detail draw and a press of "Open Link" add: marking a content's text
// (the detail's text and a history row's preview) and checking one address.
//
//   npx tsx bench/links.ts
//
// Prints figures only; it asserts nothing.
import { machineLine, printTable, runCount, spread } from './_stats';
import { flat, medianMicros, noise } from './_calls';

import { checkLink, markInvisible } from '../src/content';

const texts: [name: string, text: string][] = [
  ['link', 'https://example.com/products/item?id=12345&ref=qr'],
  ['2,953 bytes', noise('abc@.-_ 1(+)\n:;S\u00e9\u2028\u200c\u202e', 2953)],
  ['155 links', 'https://a.example/ '.repeat(155)],
  ['Persian, 2,953 characters', noise('\u0645\u06cc\u200c\u062e\u0648\u0627\u0647 ', 2953)],
];

const addresses: [name: string, address: string][] = [
  ['plain', 'https://example.com/products/item?id=12345&ref=qr'],
  ['hexadecimal host', 'http://0xC0.0xA8.0x01.0x01/'],
  ['German name', 'https://m\u00fcller.de/'],
  ['Cyrillic imitation', 'https://\u0430\u0440\u0440\u04cf\u0435.com/'],
  ['IPv6 host', 'http://[::ffff:192.168.1.1]:8080/'],
];

const RUNS = runCount(5);
const rows: (string | number | ReturnType<typeof spread>)[][] = [];
for (const [name, text] of texts) {
  const input = flat(text);
  const runs = Array.from({ length: RUNS }, () => medianMicros(() => markInvisible(input).length));
  rows.push(['markInvisible', name, input.length, spread(runs)]);
}
for (const [name, address] of addresses) {
  const input = flat(address);
  const runs = Array.from({ length: RUNS }, () => medianMicros(() => checkLink(input).deceptions.length));
  rows.push(['checkLink', name, input.length, spread(runs)]);
}

printTable(
  `links: marking a text and checking an address, µs per call; ${RUNS} runs (${machineLine()})`,
  ['call', 'input', 'chars', 'µs'],
  rows,
  ["µs: median of one run's per-call median; min–max: over the runs."],
);
