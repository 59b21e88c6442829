// The stored form of a scan: `raw` is the compact JSON {"item": text}; the time is
// ISO 8601 UTC with milliseconds (always 24 characters).

export interface ScanRecord {
  item: string;
}

export function toRaw(text: string): string {
  const record: ScanRecord = { item: text };
  return JSON.stringify(record);
}

/**
 * The item of a stored `raw`, or undefined when the row was written by something
 * else and holds no text item (not JSON, not an object, item missing or not a text).
 */
export function itemOfRaw(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const item = (parsed as Record<string, unknown>).item;
  return typeof item === 'string' ? item : undefined;
}

export function toTimestamp(date: Date): string {
  return date.toISOString();
}

export function scanTimestamp(): string {
  return toTimestamp(new Date());
}
