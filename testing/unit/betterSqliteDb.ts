// A real SQLite engine for Jest (expo-sqlite has none in Node), behind the app's handle type.
import Database from 'better-sqlite3';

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
