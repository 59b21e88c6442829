// What the history list does with its rows between loads: pages merged into the list
// shown, and the search over the rows' texts.
import type { ScannedCodeRow } from '../../storage/historyDb';
import { itemOfRaw } from '../../storage/scanRecord';

/**
 * The rows of a load still under way, in front of the rows shown beyond its last key:
 * the list keeps its length (and its scroll) while the rest of the load comes.
 * Both lists are in rising key order.
 */
export function rowsWithPage(loaded: readonly ScannedCodeRow[], shown: readonly ScannedCodeRow[]): ScannedCodeRow[] {
  const last = loaded[loaded.length - 1]?.id ?? 0;
  let low = 0;
  let high = shown.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (shown[middle]!.id <= last) low = middle + 1;
    else high = middle;
  }
  return low === shown.length ? (loaded as ScannedCodeRow[]) : loaded.concat(shown.slice(low));
}

/** Rows looked at in one go while preparing the texts: a few milliseconds. */
const PREPARE_SLICE = 2000;

/**
 * A search over each row's text in lower case. The texts are kept by stored form (a
 * stored row never changes) and worked out ahead, between frames, so that a keystroke
 * only compares; a query that adds to the last one looks only at the last matches.
 */
export class SearchTexts {
  private texts = new Map<string, string>();
  /** The texts of one list of rows, by index: a keystroke reads an array, not the map. */
  private aligned: { rows: readonly ScannedCodeRow[]; texts: string[] } | null = null;
  private last: { rows: readonly ScannedCodeRow[]; wanted: string; found: number[] } | null = null;

  private textOf(raw: string): string {
    let text = this.texts.get(raw);
    if (text === undefined) {
      text = (itemOfRaw(raw) ?? '').toLowerCase();
      this.texts.set(raw, text);
    }
    return text;
  }

  private textsOf(rows: readonly ScannedCodeRow[]): string[] {
    if (this.aligned?.rows !== rows) this.aligned = { rows, texts: rows.map((row) => this.textOf(row.raw)) };
    return this.aligned.texts;
  }

  /** Works out the texts of `rows` in slices; returns what stops it. */
  prepare(rows: readonly ScannedCodeRow[]): () => void {
    let next = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slice = () => {
      const end = Math.min(rows.length, next + PREPARE_SLICE);
      for (; next < end; next++) this.textOf(rows[next]!.raw);
      if (next < rows.length) timer = setTimeout(slice, 0);
      else {
        if (this.texts.size > 2 * rows.length + PREPARE_SLICE) this.forgetAllBut(rows);
        this.textsOf(rows);
      }
    };
    timer = setTimeout(slice, 0);
    return () => clearTimeout(timer);
  }

  /** Drops the texts of rows gone (deleted, cleared) once they are many. */
  private forgetAllBut(rows: readonly ScannedCodeRow[]) {
    const kept = new Map<string, string>();
    for (const row of rows) kept.set(row.raw, this.textOf(row.raw));
    this.texts = kept;
  }

  /** The rows whose text holds `query`, whatever the case, in their order. */
  filter(rows: readonly ScannedCodeRow[], query: string): ScannedCodeRow[] {
    const wanted = query.toLowerCase();
    const texts = this.textsOf(rows);
    const last = this.last;
    const found: number[] = [];
    if (last && last.rows === rows && wanted.includes(last.wanted)) {
      for (const i of last.found) if (texts[i]!.includes(wanted)) found.push(i);
    } else {
      for (let i = 0; i < texts.length; i++) if (texts[i]!.includes(wanted)) found.push(i);
    }
    this.last = { rows, wanted, found };
    return found.map((i) => rows[i]!);
  }
}
