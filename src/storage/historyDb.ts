// The scan history: the one module that holds SQL. Screens call these functions
// with the connection they get from the database provider.

/** The part of a SQLite connection the history needs; expo-sqlite's database satisfies it. */
export interface HistoryDb {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, ...params: (string | number)[]): Promise<unknown>;
  getAllAsync<T>(source: string, ...params: (string | number)[]): Promise<T[]>;
  /** Lets go of the file (before it is deleted). */
  closeAsync?(): Promise<void>;
}

/** A row of scanned_codes as a load returns it. */
export interface ScannedCodeRow {
  id: number;
  raw: string;
  timestamp: string;
}

export const DATABASE_NAME = 'test.db';

export const CREATE_TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS scanned_codes (id INTEGER PRIMARY KEY AUTOINCREMENT, raw TEXT NOT NULL, timestamp TEXT NOT NULL);';
export const INSERT_SQL = 'INSERT INTO scanned_codes (raw, timestamp) VALUES (?, ?);';
export const SELECT_ALL_SQL = 'SELECT * FROM scanned_codes';
export const DELETE_SQL = 'DELETE FROM scanned_codes WHERE id = ?;';

export async function createDB(db: HistoryDb): Promise<void> {
  await db.execAsync(CREATE_TABLE_SQL);
}

export async function insertScannedCode(db: HistoryDb, raw: string, timestamp: string): Promise<void> {
  await insertScannedCodeKeyed(db, raw, timestamp);
}

/** Stores one scan as `insertScannedCode` does; gives the new row's key where the engine reports it. */
export async function insertScannedCodeKeyed(
  db: HistoryDb,
  raw: string,
  timestamp: string,
): Promise<number | undefined> {
  const result = await exclusive(db, () => db.runAsync(INSERT_SQL, raw, timestamp));
  const key = (result as { lastInsertRowId?: unknown } | null)?.lastInsertRowId;
  return typeof key === 'number' && key > 0 ? key : undefined;
}

export function fetchScannedCodes(db: HistoryDb): Promise<ScannedCodeRow[]> {
  return db.getAllAsync<ScannedCodeRow>(SELECT_ALL_SQL);
}

/** Rows after a key, oldest first: a page of the list. A rowid range, so no sort. */
export const SELECT_PAGE_SQL = 'SELECT * FROM scanned_codes WHERE id > ? ORDER BY id LIMIT ?;';

/** Up to `limit` rows whose key is above `afterId`, by rising key. */
export function fetchScannedCodePage(db: HistoryDb, afterId: number, limit: number): Promise<ScannedCodeRow[]> {
  return db.getAllAsync<ScannedCodeRow>(SELECT_PAGE_SQL, afterId, limit);
}

/** The first page is a screenful or two, so the list shows at once, however long it is. */
export const FIRST_PAGE = 200;
/** SQLite's "no limit": the rest of the rows, in one read. */
const REST = -1;

/**
 * Every row, oldest first: the first page, then the rest in one read (each read is a
 * round trip to the database worker, which at 100,000 rows cost more than the
 * pages saved). `onPage` gets all the rows read so far and whether they are all of
 * them, and returns false to stop. A row added meanwhile comes in the rest, as its key
 * is above every key of the first page.
 */
export async function fetchScannedCodesInPages(
  db: HistoryDb,
  onPage: (rows: ScannedCodeRow[], complete: boolean) => boolean,
): Promise<void> {
  const first = await fetchScannedCodePage(db, 0, FIRST_PAGE);
  const complete = first.length < FIRST_PAGE;
  if (!onPage(first, complete) || complete) return;
  const rest = await fetchScannedCodePage(db, first[first.length - 1]!.id, REST);
  onPage(first.concat(rest), true);
}

export async function deleteScannedCodeRow(db: HistoryDb, id: number): Promise<void> {
  await exclusive(db, () => db.runAsync(DELETE_SQL, id));
}

// Every write to one connection takes its turn. A statement issued while a transaction
// is open joins it, so without turns a scan made during an import would be rolled back
// with the import (or lost with it when the page closes).
const turns = new WeakMap<HistoryDb, Promise<unknown>>();

function exclusive<T>(db: HistoryDb, work: () => Promise<T>): Promise<T> {
  const result = (turns.get(db) ?? Promise.resolve()).then(work);
  turns.set(
    db,
    result.catch(() => undefined),
  );
  return result;
}

// Whole-history changes: each runs in one transaction, so it lands whole or not at all.
export const BEGIN_SQL = 'BEGIN;';
export const COMMIT_SQL = 'COMMIT;';
export const ROLLBACK_SQL = 'ROLLBACK;';
export const COUNT_SQL = 'SELECT COUNT(*) AS count FROM scanned_codes;';
export const DELETE_ALL_SQL = 'DELETE FROM scanned_codes;';

function inTransaction<T>(db: HistoryDb, work: () => Promise<T>): Promise<T> {
  return exclusive(db, async () => {
    await db.execAsync(BEGIN_SQL);
    try {
      const result = await work();
      await db.execAsync(COMMIT_SQL);
      return result;
    } catch (error) {
      await db.execAsync(ROLLBACK_SQL).catch(() => undefined);
      throw error;
    }
  });
}

export async function countScannedCodes(db: HistoryDb): Promise<number> {
  const [row] = await db.getAllAsync<{ count: number }>(COUNT_SQL);
  return row?.count ?? 0;
}

export async function deleteAllScannedCodes(db: HistoryDb): Promise<void> {
  await inTransaction(db, () => db.runAsync(DELETE_ALL_SQL));
}

/**
 * A batch of rows in one statement: the rows go as one bound JSON text, an array of
 * [raw, timestamp] pairs, which SQLite takes apart in array order. A statement per row
 * (or one bound value per column) made the engine's round trips the import's cost.
 */
export const INSERT_ROWS_SQL =
  "INSERT INTO scanned_codes (raw, timestamp) SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?) ORDER BY key;";

/** Rows per transaction: a scan made meanwhile waits for one batch at most. */
export const IMPORT_BATCH = 2000;

export interface ImportProgress {
  /** Rows of the file looked at so far, and in all. */
  done: number;
  total: number;
}

export interface ImportResult {
  added: number;
  /** Rows the history held already. */
  held: number;
  /** Rows that repeat an earlier row of the same file. */
  repeated: number;
  /** The import stopped early, on request; the batches before it are kept. */
  cancelled: boolean;
}

/**
 * Adds the rows the history does not hold yet; a row it holds is the same scan
 * (`keyOf` of its stored row equals the new one's). Rows repeated in `rows` are added
 * once. Each batch is its own transaction, so a stop at any point (a failure, a cancel,
 * the page closing) keeps the batches before it whole and loses none of the others'
 * scans; `cancelled` is asked before each batch.
 */
export async function insertMissingScannedCodes(
  db: HistoryDb,
  rows: readonly { raw: string; timestamp: string; key: string }[],
  keyOf: (row: ScannedCodeRow) => string,
  options: { onProgress?: (progress: ImportProgress) => void; cancelled?: () => boolean } = {},
): Promise<ImportResult> {
  const held = new Set((await fetchScannedCodes(db)).map(keyOf));
  const seen = new Set<string>();
  const result: ImportResult = { added: 0, held: 0, repeated: 0, cancelled: false };
  for (let start = 0; start < rows.length; start += IMPORT_BATCH) {
    if (options.cancelled?.()) return { ...result, cancelled: true };
    const batch: { raw: string; timestamp: string }[] = [];
    for (const row of rows.slice(start, start + IMPORT_BATCH)) {
      if (held.has(row.key)) result.held++;
      else if (seen.has(row.key)) result.repeated++;
      else {
        seen.add(row.key);
        batch.push(row);
      }
    }
    if (batch.length > 0) {
      const values = JSON.stringify(batch.map((row) => [row.raw, row.timestamp]));
      await inTransaction(db, () => db.runAsync(INSERT_ROWS_SQL, values));
    }
    result.added += batch.length;
    options.onProgress?.({ done: Math.min(start + IMPORT_BATCH, rows.length), total: rows.length });
  }
  return result;
}

// A damaged file: SQLite's own check, and what can still be read past the damaged pages.
export const QUICK_CHECK_SQL = 'PRAGMA quick_check;';
export const HIGHEST_KEY_SQL = "SELECT seq AS top FROM sqlite_sequence WHERE name = 'scanned_codes';";
export const MAX_KEY_SQL = 'SELECT MAX(id) AS top FROM scanned_codes;';
export const SELECT_KEYS_SQL = 'SELECT id, raw, timestamp FROM scanned_codes WHERE id >= ? AND id < ? ORDER BY id;';
export const SELECT_KEY_SQL = 'SELECT id, raw, timestamp FROM scanned_codes WHERE id = ?;';

/**
 * What SQLite finds wrong in the file; empty when it is sound. Rejects when the check
 * cannot even run, with SQLite's own words where the engine gives them.
 */
export async function integrityProblems(db: HistoryDb): Promise<string[]> {
  let rows: Record<string, unknown>[];
  try {
    rows = await db.getAllAsync<Record<string, unknown>>(QUICK_CHECK_SQL);
  } catch (error) {
    // The web engine reports a failed read only as "Error finalizing statement"; the
    // same check run directly rejects with the cause.
    await db.execAsync(QUICK_CHECK_SQL);
    throw error;
  }
  const found = rows.map((row) => String(Object.values(row)[0]));
  return found.length === 1 && found[0] === 'ok' ? [] : found;
}

async function highestKey(db: HistoryDb): Promise<number> {
  for (const source of [HIGHEST_KEY_SQL, MAX_KEY_SQL]) {
    try {
      const [row] = await db.getAllAsync<{ top: number | null }>(source);
      if (typeof row?.top === 'number') return row.top;
    } catch {
      // The other source may still be readable.
    }
  }
  return 0;
}

/** Keys asked for at once; a range that fails is halved until its readable rows are out. */
const SALVAGE_RANGE = 1024;
/** Failed reads after which a damaged range is given up whole, so a ruined file ends soon. */
const SALVAGE_FAILURES = 4096;

/**
 * Every row of a damaged history that can still be read, oldest first. A read that
 * meets a damaged page fails whole, so the keys are read range by range, and a range
 * that fails is split until the damaged rows alone are left out. A single key is read
 * by itself: a range read steps on past its last row, into the next page.
 */
export async function readableScannedCodes(db: HistoryDb): Promise<ScannedCodeRow[]> {
  const top = await highestKey(db);
  const rows: ScannedCodeRow[] = [];
  let failures = 0;
  const read = async (from: number, to: number): Promise<void> => {
    try {
      rows.push(
        ...(await (to - from === 1
          ? db.getAllAsync<ScannedCodeRow>(SELECT_KEY_SQL, from)
          : db.getAllAsync<ScannedCodeRow>(SELECT_KEYS_SQL, from, to))),
      );
    } catch {
      if (to - from === 1 || ++failures > SALVAGE_FAILURES) return;
      const middle = Math.floor((from + to) / 2);
      await read(from, middle);
      await read(middle, to);
    }
  };
  for (let from = 1; from <= top; from += SALVAGE_RANGE) await read(from, Math.min(from + SALVAGE_RANGE, top + 1));
  return rows;
}

/** The rows of these keys that the history still holds, by rising key; one read over their range. */
export async function fetchScannedCodesByKey(db: HistoryDb, keys: readonly number[]): Promise<ScannedCodeRow[]> {
  if (keys.length === 0) return [];
  const wanted = new Set(keys);
  const rows = await db.getAllAsync<ScannedCodeRow>(SELECT_KEYS_SQL, Math.min(...keys), Math.max(...keys) + 1);
  return rows.filter((row) => wanted.has(row.id));
}
