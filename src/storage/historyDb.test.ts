import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TestDb, openTestDb } from '../../testing/unit/betterSqliteDb';
import {
  HistoryDb,
  ScannedCodeRow,
  countScannedCodes,
  createDB,
  deleteAllScannedCodes,
  deleteScannedCodeRow,
  fetchScannedCodes,
  fetchScannedCodesByKey,
  insertMissingScannedCodes,
  insertScannedCode,
  insertScannedCodeKeyed,
} from './historyDb';
import { itemOfRaw, toRaw, toTimestamp } from './scanRecord';

describe('history database', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-db-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('creates the table once and keeps rows across a reopen of the same file', async () => {
    const file = path.join(dir, 'test.db');
    const first = openTestDb(file);
    await createDB(first);
    expect(await fetchScannedCodes(first)).toEqual([]);
    await insertScannedCode(first, toRaw('abc'), '2026-01-02T03:04:05.006Z');
    first.close();

    const again = openTestDb(file);
    await createDB(again);
    await createDB(again);
    expect(await fetchScannedCodes(again)).toEqual<ScannedCodeRow[]>([
      { id: 1, raw: '{"item":"abc"}', timestamp: '2026-01-02T03:04:05.006Z' },
    ]);
    again.close();
  });

  it('never gives a deleted key again, and keeps the oldest row first', async () => {
    const db = openTestDb();
    await createDB(db);
    for (const text of ['a', 'b', 'a']) await insertScannedCode(db, toRaw(text), toTimestamp(new Date()));
    await deleteScannedCodeRow(db, 3);
    await insertScannedCode(db, toRaw('c'), toTimestamp(new Date()));
    const rows = await fetchScannedCodes(db);
    expect(rows.map((r) => r.id)).toEqual([1, 2, 4]);
    expect(rows.map((r) => itemOfRaw(r.raw))).toEqual(['a', 'b', 'c']);
  });

  it('deleting a key that is not there is no error and removes nothing', async () => {
    const db = openTestDb();
    await createDB(db);
    await insertScannedCode(db, toRaw('x'), toTimestamp(new Date()));
    await expect(deleteScannedCodeRow(db, 99)).resolves.toBeUndefined();
    expect(await fetchScannedCodes(db)).toHaveLength(1);
  });

  it('binds every value, so SQL in a decoded text is stored as text', async () => {
    const db = openTestDb();
    await createDB(db);
    const hostile = "'); DROP TABLE scanned_codes;--";
    await insertScannedCode(db, toRaw(hostile), "x'); DELETE FROM scanned_codes;--");
    const [row] = await fetchScannedCodes(db);
    expect(itemOfRaw(row.raw)).toBe(hostile);
    expect(row.timestamp).toBe("x'); DELETE FROM scanned_codes;--");
  });
});

describe('scan record', () => {
  it.each<[string, string, string]>([
    ['plain', 'abc', '{"item":"abc"}'],
    ['quotes and reverse solidi', 'say "hi" \\o/', '{"item":"say \\"hi\\" \\\\o/"}'],
    ['line breaks and tab', 'a\nb\r\tc', '{"item":"a\\nb\\r\\tc"}'],
    ['non-Latin script stays unescaped', 'Привет 你好 مرحبا', '{"item":"Привет 你好 مرحبا"}'],
    ['empty', '', '{"item":""}'],
  ])('%s round-trips through raw', async (_name, text, raw) => {
    expect(toRaw(text)).toBe(raw);
    const db = openTestDb();
    await createDB(db);
    await insertScannedCode(db, toRaw(text), toTimestamp(new Date()));
    const [row] = await fetchScannedCodes(db);
    expect(row.raw).toBe(raw);
    expect(itemOfRaw(row.raw)).toBe(text);
  });

  it.each<[string, unknown]>([
    ['not JSON', '{item:'],
    ['a JSON array', '["a"]'],
    ['a number', '42'],
    ['null', 'null'],
    ['an object without item', '{"other":"a"}'],
    ['an item that is a number', '{"item":7}'],
    ['not a text at all', 12],
  ])('raw that is %s has no item', (_name, raw) => {
    expect(itemOfRaw(raw)).toBeUndefined();
  });
});

describe('timestamps', () => {
  it.each<[string, string]>([
    ['UTC', 'UTC'],
    ['east of UTC', 'Asia/Kolkata'],
    ['west of UTC', 'America/Los_Angeles'],
  ])('are UTC with milliseconds in %s', (_name, zone) => {
    const saved = process.env.TZ;
    process.env.TZ = zone;
    try {
      const stamp = toTimestamp(new Date(Date.UTC(2026, 6, 1, 9, 5, 7, 42)));
      expect(stamp).toHaveLength(24);
      expect(stamp.endsWith('T09:05:07.042Z')).toBe(true);
      expect(toTimestamp(new Date(Date.UTC(2026, 0, 1, 0, 0, 0)))).toBe('2026-01-01T00:00:00.000Z');
    } finally {
      process.env.TZ = saved;
    }
  });
});

describe('whole-history changes', () => {
  const T = '2026-01-02T03:04:05.006Z';
  const rowOf = (text: string, timestamp = T) => ({ raw: toRaw(text), timestamp, key: `${timestamp}|${text}` });
  const keyOf = (row: ScannedCodeRow) => `${row.timestamp}|${itemOfRaw(row.raw)}`;

  async function withRows(...texts: string[]) {
    const db = openTestDb();
    await createDB(db);
    for (const text of texts) await insertScannedCode(db, toRaw(text), T);
    return db;
  }

  it('clearing deletes every row in one transaction and counts none after', async () => {
    const db = await withRows('a', 'b', 'c');
    expect(await countScannedCodes(db)).toBe(3);
    const exec = jest.spyOn(db, 'execAsync');
    const run = jest.spyOn(db, 'runAsync');
    await deleteAllScannedCodes(db);
    expect(exec.mock.calls.map((c) => c[0])).toEqual(['BEGIN;', 'COMMIT;']);
    expect(run.mock.calls).toEqual([['DELETE FROM scanned_codes;']]);
    expect(await countScannedCodes(db)).toBe(0);
    // Keys are never given again, even after a clear.
    await insertScannedCode(db, toRaw('d'), T);
    expect((await fetchScannedCodes(db)).map((r) => r.id)).toEqual([4]);
  });

  it('adding adds what is missing, once, in order, and says how many of each', async () => {
    const db = await withRows('held');
    const result = await insertMissingScannedCodes(
      db,
      [rowOf('held'), rowOf('new'), rowOf('held', '2026-09-09T09:09:09.009Z'), rowOf('new')],
      keyOf,
    );
    expect(result).toEqual({ added: 2, held: 1, repeated: 1, cancelled: false });
    const rows = await fetchScannedCodes(db);
    expect(rows.map((r) => [itemOfRaw(r.raw), r.timestamp])).toEqual([
      ['held', T],
      ['new', T],
      ['held', '2026-09-09T09:09:09.009Z'],
    ]);
  });

  it('stores each imported text exactly as a scan of it would be stored', async () => {
    const texts = [
      'say "hi" \\ back\\slash',
      'line\nbreak\r\ttab \u0000 nul \u001f',
      'Ελληνικά 日本語 עברית',
      'emoji 🙂 and a lone \ud800 half',
      "'); DROP TABLE scanned_codes; --",
      '',
    ];
    const db = await withRows();
    await insertMissingScannedCodes(
      db,
      texts.map((text, i) => rowOf(text, `2026-01-02T03:04:05.00${i}Z`)),
      keyOf,
    );
    const scanned = openTestDb();
    await createDB(scanned);
    for (const [i, text] of texts.entries())
      await insertScannedCode(scanned, toRaw(text), `2026-01-02T03:04:05.00${i}Z`);
    const stored = (of: TestDb) =>
      of.engine.prepare('SELECT id, raw, timestamp, typeof(raw) AS kind FROM scanned_codes').all();
    expect(stored(db)).toEqual(stored(scanned));
  });

  // 5,000 rows: batches of 2,000, 2,000 and 1,000.
  const many = Array.from({ length: 5000 }, (_, i) => rowOf(`row ${i}`));
  const texts = async (db: HistoryDb) => (await fetchScannedCodes(db)).map((r) => itemOfRaw(r.raw));

  const SCAN = toRaw('scanned meanwhile');
  /** The import's inserts (one a batch) run until the `stop`th, which `then` answers; the first starts a scan. */
  function importStatements(db: TestDb, stop: number, then: () => Promise<unknown>, onFirst: () => void) {
    const run = db.runAsync.bind(db);
    let inserts = 0;
    jest.spyOn(db, 'runAsync').mockImplementation(async (source, ...params) => {
      if (!params.includes(SCAN)) {
        if (++inserts === stop) return then();
        if (inserts === 1) onFirst();
      }
      return run(source, ...params);
    });
  }

  it('a scan made during an import is stored between its batches, and kept when a later batch fails', async () => {
    const db = await withRows();
    let scanned!: Promise<void>;
    importStatements(
      db,
      2,
      () => Promise.reject(new Error('disk full')),
      () => (scanned = insertScannedCode(db, SCAN, '2026-12-30T12:00:00.000Z')),
    );
    await expect(insertMissingScannedCodes(db, many, keyOf)).rejects.toThrow('disk full');
    await scanned;
    jest.restoreAllMocks();
    // The first batch, then the scan; the failed second batch left nothing behind.
    expect(await texts(db)).toEqual([...many.slice(0, 2000).map((_, i) => `row ${i}`), 'scanned meanwhile']);
  });

  it('an import cut short by the app closing leaves the history whole, with the scan made meanwhile', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-db-')), 'test.db');
    const db = openTestDb(file);
    await createDB(db);
    let scanned!: Promise<void>;
    // The second batch's statement never comes back: the page is gone.
    importStatements(
      db,
      2,
      () => new Promise(() => undefined),
      () => (scanned = insertScannedCode(db, SCAN, '2026-12-30T12:00:00.000Z')),
    );
    void insertMissingScannedCodes(db, many, keyOf);
    await scanned;
    await new Promise((resolve) => setTimeout(resolve, 20));
    db.close();
    const again = openTestDb(file);
    expect(await texts(again)).toEqual([...many.slice(0, 2000).map((_, i) => `row ${i}`), 'scanned meanwhile']);
    expect(await countScannedCodes(again)).toBe(2001);
    again.close();
  });

  it('reports its progress after each batch, and a cancel stops it before the next, keeping the done ones', async () => {
    const db = await withRows();
    const progress: number[] = [];
    const result = await insertMissingScannedCodes(db, many, keyOf, {
      onProgress: ({ done, total }) => progress.push(done / total),
      cancelled: () => progress.length === 2,
    });
    expect(progress).toEqual([0.4, 0.8]);
    expect(result).toEqual({ added: 4000, held: 0, repeated: 0, cancelled: true });
    expect(await countScannedCodes(db)).toBe(4000);

    const rest: number[] = [];
    expect(await insertMissingScannedCodes(db, many, keyOf, { onProgress: ({ done }) => rest.push(done) })).toEqual({
      added: 1000,
      held: 4000,
      repeated: 0,
      cancelled: false,
    });
    expect(rest).toEqual([2000, 4000, 5000]);
    expect(await texts(db)).toEqual(many.map((_, i) => `row ${i}`));
  });
});

describe('rows by key', () => {
  it('an insert gives its row’s key; rows read back by key skip keys no longer held', async () => {
    const db = openTestDb();
    await createDB(db);
    const keys: (number | undefined)[] = [];
    for (const text of ['a', 'b', 'c', 'd'])
      keys.push(await insertScannedCodeKeyed(db, toRaw(text), toTimestamp(new Date())));
    expect(keys).toEqual([1, 2, 3, 4]);
    await deleteScannedCodeRow(db, 2);
    const rows = await fetchScannedCodesByKey(db, [4, 2, 1]);
    expect(rows.map((row) => [row.id, itemOfRaw(row.raw)])).toEqual([
      [1, 'a'],
      [4, 'd'],
    ]);
    expect(await fetchScannedCodesByKey(db, [])).toEqual([]);
    expect(await fetchScannedCodesByKey(db, [99])).toEqual([]);
  });

  it('a handle that reports no key gives none, and the row is stored all the same', async () => {
    const db = openTestDb();
    await createDB(db);
    const silent: HistoryDb = {
      ...db,
      runAsync: async (source, ...params) => void (await db.runAsync(source, ...params)),
    };
    expect(await insertScannedCodeKeyed(silent, toRaw('x'), toTimestamp(new Date()))).toBeUndefined();
    expect((await fetchScannedCodes(db)).length).toBe(1);
  });
});
