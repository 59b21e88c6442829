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
