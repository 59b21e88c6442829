// A batch: the codes the camera takes one after another without opening each one.
// Which detections it takes, what it holds and the texts it hands on; no React here.
import { t } from '../i18n';
import type { QrType } from '../content/detectQRCodeType';
import type { ExportedCsvRow } from '../storage/historyFile';
import { REPEAT_QUIET_MS } from './repeatGuard';

/** One code of a batch. */
export interface BatchEntry {
  /** The batch's own count of it, from 1: stays with the code while the list changes. */
  seq: number;
  text: string;
  /** The scan time, as stored with its history row. */
  timestamp: string;
  type: QrType;
  /** Its history row; undefined when the scan could not be stored. */
  rowId?: number;
}

/**
 * Which detections a batch takes. Every code it has taken counts, not only the last.
 * With repeats skipped a taken code is never taken again; otherwise it is taken again
 * once the camera has looked for `quietMs` without seeing it. Time the camera spends
 * away (behind a detail, on another tab) does not count as not seeing it.
 */
export class BatchRepeats {
  /** Each taken text, with the looking time of its last sighting. */
  private readonly sightings = new Map<string, number>();
  /** Time spent looking up to the start of the current look. */
  private lookedMs = 0;
  /** When the current look began; undefined while the camera is away. */
  private since: number | undefined;

  constructor(private readonly quietMs = REPEAT_QUIET_MS) {}

  resume(now: number): void {
    this.since ??= now;
  }

  pause(now: number): void {
    if (this.since === undefined) return;
    this.lookedMs += now - this.since;
    this.since = undefined;
  }

  /** Whether a detection of `text` is a code to take now; taken or not, it counts as a sighting. */
  admits(text: string, now: number, skipRepeats: boolean): boolean {
    // A detection is proof that the camera is looking.
    this.resume(now);
    const looked = this.lookedMs + now - this.since!;
    const last = this.sightings.get(text);
    this.sightings.set(text, looked);
    if (last === undefined) return true;
    return !skipRepeats && looked - last >= this.quietMs;
  }

  /** Codes of a batch taken before (restored after a restart): taken, and seen just now. */
  taken(texts: Iterable<string>, now: number): void {
    this.resume(now);
    const looked = this.lookedMs + now - this.since!;
    for (const text of texts) if (!this.sightings.has(text)) this.sightings.set(text, looked);
  }

  /** A new batch: nothing is taken. */
  clear(): void {
    this.sightings.clear();
  }
}

/** The counter's words: "1 code", "3 codes". One place, so translations can take it over. */
export function codesCounted(count: number): string {
  return t('{{count}} codes', { count });
}

/** What "Copy all" and "Share" hand on: the texts in the order taken, one to a line. */
export function batchText(entries: readonly BatchEntry[]): string {
  return entries.map((entry) => entry.text).join('\n');
}

/** The batch as rows of the history's CSV: a code that was not stored has no key. */
export function batchCsvRows(entries: readonly BatchEntry[]): ExportedCsvRow[] {
  return entries.map((entry) => ({ id: entry.rowId, time: entry.timestamp, text: entry.text }));
}

/** The file name of a batch exported now. */
export function batchFileName(now: Date): string {
  return `velkaro-batch-${now.toISOString().slice(0, 10)}.csv`;
}

// Controls and format characters (bidi overrides, zero-width marks) can hide text or turn
// a line around: a one-line preview names them instead. Line breaks and tabs become spaces.
const UNSHOWN = /[\p{Cc}\p{Cf}]/gu;

/** A code's text on one line, with every character that cannot be seen named. */
export function previewLine(text: string): string {
  return text
    .replace(/[\t\n\r\f\v\u2028\u2029]+/g, ' ')
    .replace(UNSHOWN, (char) => `⟨U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}⟩`);
}
