// Time of classifying and parsing one content: the app's scanners beside the
// original backtracking patterns, on ordinary contents and on the worst ones a
// code can hold (7,089 digits, 4,296 alphanumeric characters, 2,953 bytes).
//
//   npx tsx bench/content.ts
//
// Prints figures only; it asserts nothing.
import { performance } from 'node:perf_hooks';

import { fmt, machineLine, printTable, runCount, spread } from './_stats';
import { flat, noise } from './_calls';

import { detectQRCodeType, parseDetails } from '../src/content';
import { originalParseDetails } from '../testing/unit/referencePatterns';

const MAX_DIGITS = 7089;
const MAX_ALNUM = 4296;
const MAX_BYTES = 2953;

/** `piece` repeated to at most `size` characters, whole pieces only. */
function run(piece: string, size: number, prefix = ''): string {
  return prefix + piece.repeat(Math.floor((size - prefix.length) / piece.length));
}

const contents: [name: string, text: string][] = [
  ['link', 'https://example.com/products/item?id=12345&ref=qr'],
  ['Wi-Fi, labels in order', 'WIFI:S:home;T:WPA;P:secret;H:false;;'],
  ['Wi-Fi, standard form', 'WIFI:T:WPA;S:home-net;P:se\\;cret;;'],
  ['contact card', 'BEGIN:VCARD\nVERSION:3.0\nFN:Ann Lee\nTEL:+1-555-123-4567\nEMAIL:ann@example.com\nEND:VCARD'],
  ['mailto', 'mailto:ann@example.com?subject=Hello'],
  ['tel', 'tel:+1 (555) 123-4567'],
  ['SMSTO', 'SMSTO:+15551212:Hello there'],
  ['geo', 'geo:48.8584,2.2945'],
  ['EAN-13', '4006381333931'],
  ['GS1 element string', '010950110153000317260131' + '10AB12\u001d21XYZ'],
  ['GS1 Digital Link', 'https://id.gs1.org/01/09506000134352/10/ABC?17=260131'],
  ['contact payload', '{"full_name":"Ann Lee","phone":"5551234567","email":"ann@example.com","address":"1 Main St"}'],
  ['digits', noise('0123456789', MAX_DIGITS)],
  ['alphanumeric', noise('0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:', MAX_ALNUM)],
  ['word characters', 'a'.repeat(MAX_BYTES)],
  ['bytes', noise('abc@.-_ 1(+)\n:;S\u00e9\u2028', MAX_BYTES)],
  ["Wi-Fi 'S:a;T:b;P:' run", run('S:a;T:b;P:', MAX_BYTES, 'WIFI:')],
  ["Wi-Fi 'WIFI:S:' run", run('WIFI:S:', MAX_ALNUM)],
  ["'a@' run", run('a@', MAX_BYTES)],
  ["'-' run", run('-', MAX_ALNUM)],
  ["'1 ' run", run('1 ', MAX_ALNUM)],
  ["'sms:' run", run('sms:', MAX_BYTES)],
  // The standard codes read part by part: as many parts and escapes as a code holds.
  ["mailto '&cc=%41' run", run('&cc=%41', MAX_BYTES, 'mailto:a@b.cd?')],
  ["geo ';u=1' run", run(';u=1', MAX_BYTES, 'geo:1,2')],
  // GS1 read element by element: as many bracketed elements as a code holds.
  ["GS1 '(10)A' run", run('(10)A', MAX_BYTES)],
  ["GS1 '10A<GS>' run", run('10A\u001d', MAX_BYTES)],
];

const inputs = contents.map(([name, text]) => [name, flat(text)] as const);

let sink = 0;

interface Timing {
  median: number;
  /** 99th percentile: the worst of the calls that no collector pause hit. */
  p99: number;
  worst: number;
  calls: number;
}

/**
 * Times `call` one call at a time, until `budgetMs` is spent or `maxCalls`
 * are done (at least one), after `warmup` untimed calls.
 */
function time(call: () => number, budgetMs: number, maxCalls: number, warmup: number): Timing {
  for (let i = 0; i < warmup; i++) sink += call();
  const samples = new Float64Array(maxCalls);
  let calls = 0;
  const stop = performance.now() + budgetMs;
  do {
    const t0 = performance.now();
    sink += call();
    samples[calls++] = (performance.now() - t0) * 1000;
  } while (calls < maxCalls && performance.now() < stop);
  const sorted = samples.subarray(0, calls).sort();
  return {
    median: sorted[calls >> 1]!,
    p99: sorted[Math.min(calls - 1, Math.floor(calls * 0.99))]!,
    worst: sorted[calls - 1]!,
    calls,
  };
}

const ours = (text: string) => () => {
  const info = detectQRCodeType(text);
  return parseDetails(info.type, info.details).text.length;
};
const original = (text: string) => () => {
  const info = detectQRCodeType(text);
  return originalParseDetails(info.type, info.details).text.length;
};

// Let the compiler settle on every input before anything is timed.
for (let round = 0; round < 200; round++) for (const [, text] of inputs) sink += ours(text)();

const RUNS = runCount(5);
const perRun = inputs.map(() => ({ mine: [] as Timing[], ref: [] as Timing[] }));
for (let r = 0; r < RUNS; r++) {
  inputs.forEach(([, text], i) => {
    perRun[i]!.mine.push(time(ours(text), 150, 5000, 0));
    // A first call shows whether the original patterns are slow here: if so,
    // a few calls are all the bench can afford.
    const first = time(original(text), 0, 1, 0);
    perRun[i]!.ref.push(first.worst > 50_000 ? first : time(original(text), 300, 2000, 5));
  });
}

const rows = inputs.map(([name, text], i) => {
  const { mine, ref } = perRun[i]!;
  return {
    name,
    type: detectQRCodeType(text).type,
    size: text.length,
    median: spread(mine.map((t) => t.median)),
    p99: spread(mine.map((t) => t.p99)),
    worst: Math.max(...mine.map((t) => t.worst)),
    calls: mine.reduce((sum, t) => sum + t.calls, 0),
    refMedian: spread(ref.map((t) => t.median)),
    refCalls: ref.reduce((sum, t) => sum + t.calls, 0),
    ratio: spread(ref.map((t, run) => t.median / mine[run]!.median)),
  };
});

printTable(
  `content: detectQRCodeType + parseDetails, µs per call; ${RUNS} runs (${machineLine()})`,
  ['input', 'type', 'chars', 'µs', 'p99 µs', 'worst µs', 'calls', 'original µs', 'calls', 'ratio ×'],
  rows.map((r) => [r.name, r.type, r.size, r.median, r.p99, r.worst, r.calls, r.refMedian, r.refCalls, r.ratio]),
  [
    "µs: median of one run's per-call median; min–max: over the runs. p99: the worst of the calls that no collector pause hit.",
    "worst: the slowest call of all runs (includes the runtime's own pauses, which hit any call).",
    'ratio: original median / app median, on the same input in the same run.',
  ],
);
const slowest = rows.reduce((a, b) => (b.worst > a.worst ? b : a));
console.log(
  `\nworst call of detectQRCodeType + parseDetails: ${fmt(slowest.worst)} µs (${slowest.name}); ` +
    `under 1 ms on every input: ${rows.every((r) => r.worst < 1000) ? 'yes' : 'NO'}`,
);
if (sink === -1) console.log(sink);
