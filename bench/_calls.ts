// Shared by the benchmarks that time single calls on texts: the texts they make and
// the median of one call. The runner skips files starting with "_".
import { performance } from 'node:perf_hooks';

/** A fixed pseudo-random text over `alphabet`, the same on every run. */
export function noise(alphabet: string, size: number): string {
  let seed = 12345;
  let out = '';
  for (let i = 0; i < size; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    out += alphabet[(seed >>> 16) % alphabet.length];
  }
  return out;
}

// Decoded texts reach the app as flat strings (from the decoder's bridge or from
// JSON); the ropes that repeat() and += build would be timed on V8's slow path.
export const flat = (text: string): string => JSON.parse(JSON.stringify(text)) as string;

/** What the timed calls return, summed, so that no call can be optimised away. */
export let sink = 0;

/** Median µs per call over calls made until `budgetMs` is spent, after a warm-up. */
export function medianMicros(call: () => number, budgetMs = 150): number {
  for (let i = 0; i < 200; i++) sink += call();
  const samples: number[] = [];
  const stop = performance.now() + budgetMs;
  do {
    const t0 = performance.now();
    sink += call();
    samples.push((performance.now() - t0) * 1000);
  } while (performance.now() < stop);
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1]!;
}
