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
  await db.runAsync(INSERT_SQL, raw, timestamp);
}

export function fetchScannedCodes(db: HistoryDb): Promise<ScannedCodeRow[]> {
  return db.getAllAsync<ScannedCodeRow>(SELECT_ALL_SQL);
}

export async function deleteScannedCodeRow(db: HistoryDb, id: number): Promise<void> {
  await db.runAsync(DELETE_SQL, id);
}

// Whole-history changes: each runs in one transaction, so it lands whole or not at all.
export const BEGIN_SQL = 'BEGIN;';
export const COMMIT_SQL = 'COMMIT;';
export const ROLLBACK_SQL = 'ROLLBACK;';
export const COUNT_SQL = 'SELECT COUNT(*) AS count FROM scanned_codes;';
export const DELETE_ALL_SQL = 'DELETE FROM scanned_codes;';

async function inTransaction<T>(db: HistoryDb, work: () => Promise<T>): Promise<T> {
  await db.execAsync(BEGIN_SQL);
  try {
    const result = await work();
    await db.execAsync(COMMIT_SQL);
    return result;
  } catch (error) {
    await db.execAsync(ROLLBACK_SQL).catch(() => undefined);
    throw error;
  }
}

export async function countScannedCodes(db: HistoryDb): Promise<number> {
  const [row] = await db.getAllAsync<{ count: number }>(COUNT_SQL);
  return row?.count ?? 0;
}

export async function deleteAllScannedCodes(db: HistoryDb): Promise<void> {
  await inTransaction(db, () => db.runAsync(DELETE_ALL_SQL));
}

/**
 * Adds the rows the history does not hold yet; a row it holds is the same scan
 * (`keyOf` of its stored row equals the new one's). Rows repeated in `rows` are
 * added once. Answers how many were added and how many skipped.
 */
export async function insertMissingScannedCodes(
  db: HistoryDb,
  rows: readonly { raw: string; timestamp: string; key: string }[],
  keyOf: (row: ScannedCodeRow) => string,
): Promise<{ added: number; skipped: number }> {
  return inTransaction(db, async () => {
    const held = new Set((await fetchScannedCodes(db)).map(keyOf));
    let added = 0;
    for (const row of rows) {
      if (held.has(row.key)) continue;
      held.add(row.key);
      await db.runAsync(INSERT_SQL, row.raw, row.timestamp);
      added++;
    }
    return { added, skipped: rows.length - added };
  });
}
