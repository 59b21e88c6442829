import { displayLocale } from '../utils/displayLocale';

/** A stored scan time in the language on view's date-and-time form; a broken one as it is stored. */
export function formatScanTime(timestamp: string): string {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? String(timestamp ?? '') : date.toLocaleString(displayLocale());
}
