// A real SQLite engine for Jest (expo-sqlite has none in Node), behind the app's handle type.
import Database from 'better-sqlite3';
import fs from 'node:fs';

import type { HistoryDb } from '../../src/storage/historyDb';

export interface TestDb extends HistoryDb {
  engine: Database.Database;
  close(): void;
}

export function openTestDb(file = ':memory:'): TestDb {
  const engine = new Database(file);
  return {
    engine,
    async execAsync(source) {
      engine.exec(source);
    },
    async runAsync(source, ...params) {
      const info = engine.prepare(source).run(...params);
      return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
    },
    async getAllAsync<T>(source: string, ...params: (string | number)[]) {
      return engine.prepare(source).all(...params) as T[];
    },
    close() {
      engine.close();
    },
  };
}

/** A history file of `count` rows (texts "row 0", "row 1", …), written and closed. */
export function historyFileOf(file: string, count: number): void {
  const engine = new Database(file);
  engine.exec(
    'CREATE TABLE IF NOT EXISTS scanned_codes (id INTEGER PRIMARY KEY AUTOINCREMENT, raw TEXT NOT NULL, timestamp TEXT NOT NULL);',
  );
  const insert = engine.prepare('INSERT INTO scanned_codes (raw, timestamp) VALUES (?, ?)');
  engine.transaction(() => {
    for (let i = 0; i < count; i++) {
      insert.run(JSON.stringify({ item: `row ${i}` }), new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString());
    }
  })();
  engine.close();
}

/**
 * Overwrites whole pages of a database file with garbage, as a failing disk or a torn
 * write does, and bumps the file's change counter so that an open connection reads
 * the pages again instead of trusting its cache.
 */
export function damagePages(file: string, pages: number[]): void {
  const bytes = fs.readFileSync(file);
  const size = bytes.readUInt16BE(16) || 65536;
  for (const page of pages) bytes.fill(0x5a, (page - 1) * size, page * size);
  bytes.writeUInt32BE((bytes.readUInt32BE(24) + 1) >>> 0, 24);
  fs.writeFileSync(file, bytes);
}

/** The number of pages of a database file. */
export const pageCount = (file: string) => fs.statSync(file).size / (fs.readFileSync(file).readUInt16BE(16) || 65536);

/**
 * The handle as the web engine answers: a failed read says only "Error finalizing
 * statement" (its cleanup's error hides the cause); a statement run directly keeps it.
 */
export function maskedAsOnTheWeb(db: TestDb): TestDb {
  return {
    ...db,
    async getAllAsync<T>(source: string, ...params: (string | number)[]) {
      try {
        return await db.getAllAsync<T>(source, ...params);
      } catch {
        throw new Error('Error finalizing statement');
      }
    },
    async runAsync(source, ...params) {
      try {
        return await db.runAsync(source, ...params);
      } catch {
        throw new Error('Error finalizing statement');
      }
    },
  };
}
