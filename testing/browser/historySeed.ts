// Puts a history into the app's own storage before a test: the database file is
// built with a real SQLite engine in Node and written over the file that the app's
// web database (wa-sqlite on the origin-private file system) keeps for it.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { CREATE_TABLE_SQL, DATABASE_NAME, INSERT_SQL } from '../../src/storage/historyDb';
import { AppServer, openApp } from './harness';

export interface SeedRow {
  raw: string;
  timestamp: string;
}

/** A database file holding the rows, ids from 1 in the given order. */
export function historyFile(rows: readonly SeedRow[]): Buffer {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-seed-'));
  const file = path.join(dir, DATABASE_NAME);
  const db = new Database(file);
  db.exec(CREATE_TABLE_SQL);
  const insert = db.prepare(INSERT_SQL);
  db.transaction(() => {
    for (const row of rows) insert.run(row.raw, row.timestamp);
  })();
  db.close();
  const bytes = fs.readFileSync(file);
  fs.rmSync(dir, { recursive: true, force: true });
  return bytes;
}

let served = 0;

/**
 * Replaces the app's history with `rows`. The app is opened once so that its
 * storage exists, then left for a blank page (which ends its database worker and
 * frees the files), and the file is written there. The page is left on the blank page.
 */
export function seedHistory(page: Page, server: AppServer, rows: readonly SeedRow[]): Promise<void> {
  return writeHistoryFile(page, server, historyFile(rows));
}

/** Puts these bytes where the app keeps its history file (say, a file that is no database). */
export async function writeHistoryFile(page: Page, server: AppServer, bytes: Buffer): Promise<void> {
  const route = `/__e2e/history-${++served}.db`;
  server.handlers.push((req, res) => {
    if (req.url !== route) return false;
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': bytes.length }).end(bytes);
    return true;
  });
  // The tabs show before the history has opened: its screen shows once the file exists.
  await openApp(page, `${server.url}/history`);
  await page.getByTestId('history-screen').waitFor({ timeout: 30_000 });
  await page.goto(`${server.url}/__e2e/blank`);
  const written = await page.evaluate(
    async ({ url, dbPath }) => {
      // The layout of wa-sqlite's access-handle pool: each file starts with a
      // 4096-byte header (the SQLite path, NUL-ended, in the first 512 bytes),
      // and the SQLite file's own bytes follow it.
      const DATA_OFFSET = 4096;
      const PATH_BYTES = 512;
      const data = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('expo-sqlite');
      const entries = (pool as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
      const found: string[] = [];
      for await (const [, handle] of entries) {
        if (handle.kind !== 'file') continue;
        const file = handle as FileSystemFileHandle;
        const head = new Uint8Array(await (await file.getFile()).slice(0, PATH_BYTES).arrayBuffer());
        const end = head.indexOf(0);
        const name = new TextDecoder().decode(head.subarray(0, end < 0 ? head.length : end));
        if (!name) continue;
        found.push(name);
        if (name !== dbPath) throw new Error(`the app left ${name} behind; its database was not closed cleanly`);
        // The worker may still be letting go of its handles.
        for (let attempt = 0; ; attempt++) {
          try {
            const writable = await file.createWritable({ keepExistingData: true });
            await writable.write({ type: 'write', position: DATA_OFFSET, data });
            await writable.truncate(DATA_OFFSET + data.length);
            await writable.close();
            break;
          } catch (error) {
            if (attempt > 50) throw error;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      }
      return found;
    },
    { url: route, dbPath: `/${DATABASE_NAME}` },
  );
  if (!written.includes(`/${DATABASE_NAME}`))
    throw new Error(`no stored database found (files: ${written.join(', ')})`);
}
