// Reads the app's scan history as it stands on disk: the page is closed (which ends
// the app's SQLite worker and its hold on the files), the database file is taken out
// of the browser's private file system, and Node's SQLite opens it.
//
// expo-sqlite keeps its files in the origin-private directory "expo-sqlite", each in a
// pooled file whose first 512 bytes name the path it holds and whose content starts
// at byte 4096.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { DATABASE_NAME } from '../../src/storage/historyDb';
import { eventually } from './harness';

export interface StoredRow {
  id: number;
  raw: string;
  timestamp: string;
}

const HEADER_PATH_BYTES = 512;
const DATA_OFFSET = 4096;

async function databaseBytes(page: Page, file: string): Promise<Buffer | undefined> {
  const base64 = await page.evaluate(
    async ({ file, headerBytes, dataOffset }) => {
      const root = await navigator.storage.getDirectory();
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await root.getDirectoryHandle('expo-sqlite');
      } catch {
        return null;
      }
      const entries = (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const handle of entries) {
        if (handle.kind !== 'file') continue;
        const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
        const header = bytes.subarray(0, headerBytes);
        const end = header.indexOf(0);
        const stored = new TextDecoder().decode(header.subarray(0, end === -1 ? headerBytes : end));
        if (stored !== file) continue;
        let text = '';
        const content = bytes.subarray(dataOffset);
        for (let i = 0; i < content.length; i += 0x8000)
          text += String.fromCharCode(...content.subarray(i, i + 0x8000));
        return btoa(text);
      }
      return null;
    },
    { file, headerBytes: HEADER_PATH_BYTES, dataOffset: DATA_OFFSET },
  );
  return base64 === null ? undefined : Buffer.from(base64, 'base64');
}

/** Every history row, in insert order. Leaves the page on a blank page of the app's origin. */
export async function readHistoryRows(page: Page, baseUrl: string): Promise<StoredRow[]> {
  await page.goto(`${baseUrl}/__e2e/blank`);
  let bytes: Buffer | undefined;
  // The closed page's worker may take a moment to let go of the file.
  await eventually(async () => {
    bytes = await databaseBytes(page, `/${DATABASE_NAME}`);
  }, 10_000);
  if (!bytes || bytes.length === 0) return [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-db-'));
  const file = path.join(dir, DATABASE_NAME);
  fs.writeFileSync(file, bytes);
  const db = new Database(file, { readonly: true });
  try {
    const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'scanned_codes'").get();
    if (!table) return [];
    return db.prepare('SELECT id, raw, timestamp FROM scanned_codes ORDER BY id').all() as StoredRow[];
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The scanned texts of the rows. */
export const itemsOf = (rows: StoredRow[]) => rows.map((row) => (JSON.parse(row.raw) as { item: string }).item);
