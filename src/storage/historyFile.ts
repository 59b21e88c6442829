// The history as files the user takes away and brings back: CSV for spreadsheets,
// JSON that this app reads again. Pure functions: the screens do the files.
import { itemOfRaw } from './scanRecord';
import type { ScannedCodeRow } from './historyDb';

export interface ExportedRow {
  id: number;
  time: string;
  text: string;
}

/** A row as the CSV writes it: a scan that never reached the history has no key. */
export type ExportedCsvRow = Omit<ExportedRow, 'id'> & { id: number | undefined };

/** What marks a JSON file as this app's own history export. */
export const EXPORT_FORMAT = 'velkaro-history';
export const EXPORT_VERSION = 1;

/** The file name of an export made now: the date in it keeps exports apart. */
export function exportName(extension: 'csv' | 'json', now: Date): string {
  return `velkaro-history-${now.toISOString().slice(0, 10)}.${extension}`;
}

export function exportedRows(rows: readonly ScannedCodeRow[]): ExportedRow[] {
  return rows.map((row) => ({ id: row.id, time: row.timestamp, text: itemOfRaw(row.raw) ?? '' }));
}

/**
 * A spreadsheet takes a cell that starts with one of these as a formula (or, for tab and
 * carriage return, strips them and then may): a code's text could run one on opening.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A CSV field: a would-be formula gets a leading apostrophe (the usual CSV-injection
 * guard, shown as text by spreadsheets); quoted when it holds a quote, comma, line
 * break or any other control character.
 */
function csvField(value: string): string {
  const guarded = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\u0000-\u001f\u007f]/.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

/**
 * RFC 4180: a header, CRLF between records, quotes doubled inside quoted fields.
 * The byte-order mark in front tells spreadsheets the file is UTF-8.
 */
export function historyCsv(rows: readonly ExportedCsvRow[]): string {
  const lines = [
    'id,time,text',
    ...rows.map((r) => [r.id === undefined ? '' : String(r.id), csvField(r.time), csvField(r.text)].join(',')),
  ];
  return `\ufeff${lines.join('\r\n')}\r\n`;
}

export function historyJson(rows: readonly ExportedRow[], exportedAt: string): string {
  return JSON.stringify({ format: EXPORT_FORMAT, version: EXPORT_VERSION, exportedAt, rows }, null, 2);
}

const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** A stored time that names a real instant: the form, and a date and time that exist. */
export function isRealTimestamp(time: string): boolean {
  if (!TIMESTAMP.test(time)) return false;
  const date = new Date(time);
  return !Number.isNaN(date.getTime()) && date.toISOString() === time;
}

/**
 * The longest text a code can hold, with room to spare: a QR code holds at most 7,089
 * digits, and every other kind the app reads holds less (Data Matrix 3,116, Aztec
 * 3,832 digits). Longer rows were never scanned, and would only slow the history down.
 */
export const MAX_TEXT_LENGTH = 8192;

export type ReadExport =
  | { ok: true; rows: { time: string; text: string }[] }
  /** `row` (from 1) and its fault, for a file of ours with a row that no scan could give. */
  | { ok: false; row?: number; fault?: 'time' | 'length' };

/** The rows of one of this app's JSON exports; anything else is refused whole. */
export function readHistoryJson(file: string): ReadExport {
  let parsed: unknown;
  try {
    // A byte-order mark in front is not JSON, but editors add one.
    parsed = JSON.parse(file.replace(/^\ufeff/, ''));
  } catch {
    return { ok: false };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { ok: false };
  const record = parsed as Record<string, unknown>;
  if (record.format !== EXPORT_FORMAT || record.version !== EXPORT_VERSION || !Array.isArray(record.rows)) {
    return { ok: false };
  }
  const rows: { time: string; text: string }[] = [];
  for (const [i, row] of (record.rows as unknown[]).entries()) {
    if (row === null || typeof row !== 'object') return { ok: false };
    const { time, text } = row as Record<string, unknown>;
    if (typeof time !== 'string' || typeof text !== 'string') return { ok: false };
    if (!isRealTimestamp(time)) return { ok: false, row: i + 1, fault: 'time' };
    if (text.length > MAX_TEXT_LENGTH) return { ok: false, row: i + 1, fault: 'length' };
    rows.push({ time, text });
  }
  return { ok: true, rows };
}

/** The key two rows share when they hold the same scan: the same time and the same text. */
export const scanKey = (time: string, text: string) => `${time}\u0000${text}`;
