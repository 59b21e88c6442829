// Shared by the benchmarks: a figure measured over several runs is shown as its
// median and its spread (min–max over the runs), and every benchmark prints its
// figures as one table in the same layout. The runner skips files starting with "_".
import os from 'node:os';

/** Runs of each benchmark: BENCH_RUNS in the environment, else the benchmark's own default. */
export function runCount(fallback: number): number {
  const given = Number(process.env.BENCH_RUNS);
  return Number.isInteger(given) && given > 0 ? given : fallback;
}

export interface Spread {
  median: number;
  min: number;
  max: number;
  /** First and third quartile. */
  q1: number;
  q3: number;
  runs: number;
}

/** The q-quantile of sorted values, interpolated between neighbours. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

export function spread(values: readonly number[]): Spread {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    min: sorted[0] ?? NaN,
    max: sorted[sorted.length - 1] ?? NaN,
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    runs: sorted.length,
  };
}

export function isSpread(cell: unknown): cell is Spread {
  return typeof cell === 'object' && cell !== null && 'median' in cell && 'runs' in cell;
}

/** Three significant figures or so, without a pile of decimals on large values. */
export function fmt(value: number): string {
  if (!Number.isFinite(value)) return '–';
  if (Number.isInteger(value)) return String(value);
  const size = Math.abs(value);
  if (size >= 100) return value.toFixed(0);
  if (size >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

export type Cell = string | number | Spread;

/**
 * Prints one table. A column whose cells are spreads is shown as two columns, its
 * median and its min–max over the runs; text columns are left-aligned, numbers right.
 */
export function printTable(
  title: string,
  columns: readonly string[],
  rows: readonly (readonly Cell[])[],
  notes: readonly string[] = [],
) {
  const spreadColumn = columns.map((_, c) => rows.some((row) => isSpread(row[c])));
  const textColumn = columns.map((_, c) => rows.every((row) => typeof row[c] === 'string'));
  const header: string[] = [];
  const align: ('left' | 'right')[] = [];
  columns.forEach((name, c) => {
    if (spreadColumn[c]) {
      header.push(`${name} median`, 'min–max');
      align.push('right', 'right');
    } else {
      header.push(name);
      align.push(textColumn[c] ? 'left' : 'right');
    }
  });
  const body = rows.map((row) =>
    columns.flatMap((_, c) => {
      const cell = row[c];
      if (spreadColumn[c]) {
        if (typeof cell === 'number') return [fmt(cell), 'exact'];
        if (!isSpread(cell)) return [cell === undefined ? '' : String(cell), ''];
        return [fmt(cell.median), cell.runs > 1 ? `${fmt(cell.min)}–${fmt(cell.max)}` : '(1 run)'];
      }
      if (typeof cell === 'number') return [fmt(cell)];
      return [cell === undefined ? '' : String(cell)];
    }),
  );
  const table = [header, ...body];
  const widths = header.map((_, c) => Math.max(...table.map((row) => row[c]!.length)));
  const line = (row: string[]) =>
    row
      .map((cell, c) => (align[c] === 'left' ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!)))
      .join('  ')
      .trimEnd();
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of body) console.log(line(row));
  for (const note of notes) console.log(note);
}

/** One line saying where the figures come from. */
export function machineLine(extra = ''): string {
  const cpus = os.cpus();
  return `${new Date().toISOString()}; node ${process.version}; ${cpus.length} × ${cpus[0]?.model ?? 'CPU'}${extra ? `; ${extra}` : ''}`;
}
