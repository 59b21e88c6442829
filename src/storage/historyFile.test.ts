import { createDB, fetchScannedCodes, insertScannedCode } from './historyDb';
import { MAX_TEXT_LENGTH, exportedRows, historyCsv, historyJson, readHistoryJson } from './historyFile';
import { toRaw } from './scanRecord';
import { openTestDb } from '../../testing/unit/betterSqliteDb';

/** An RFC 4180 reader written apart from the writer: records of fields, CRLF between records. */
function readCsv(text: string): string[][] {
  const records: string[][] = [];
  let field = '';
  let record: string[] = [];
  let i = 0;
  while (i < text.length) {
    if (text[i] === '"') {
      i++;
      for (;;) {
        if (i >= text.length) throw new Error('unclosed quote');
        if (text[i] === '"' && text[i + 1] === '"') {
          field += '"';
          i += 2;
        } else if (text[i] === '"') {
          i++;
          break;
        } else field += text[i++];
      }
    }
    if (text.startsWith('\r\n', i)) {
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      i += 2;
    } else if (text[i] === ',') {
      record.push(field);
      field = '';
      i++;
    } else if (i < text.length) {
      if (text[i] === '"' || text[i] === '\r' || text[i] === '\n')
        throw new Error(`bare ${JSON.stringify(text[i])} at ${i}`);
      field += text[i++];
    }
  }
  if (field !== '' || record.length) throw new Error('no CRLF after the last record');
  return records;
}

const HOSTILE = [
  'say "hi"',
  '"',
  '""',
  'a,b,,c',
  ',',
  'line one\nline two',
  'cr\ronly',
  'crlf\r\nend',
  '\r\n',
  'nul\u0000inside',
  '\u0000',
  'שלום עולם',
  '\u202eevil\u202c.txt',
  'مرحبا, "world"',
  ' leading and trailing ',
  '',
  '😀 emoji, ‮ and 日本',
  '=SUM(A1:A2)',
  'tab\there',
  '\ufeffbom first',
];

describe('history export files', () => {
  // 1,000 rows, every hostile text many times over, in changing company.
  const texts = Array.from(
    { length: 1000 },
    (_, i) => HOSTILE[i % HOSTILE.length] + (i % 3 ? '' : HOSTILE[(i * 7) % HOSTILE.length]),
  );

  async function stored() {
    const db = openTestDb();
    await createDB(db);
    for (const [i, text] of texts.entries()) {
      await insertScannedCode(db, toRaw(text), new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString());
    }
    return exportedRows(await fetchScannedCodes(db));
  }

  // What a spreadsheet reads as a formula gets an apostrophe in front, and only that.
  const guarded = (text: string) => (/^[=+\-@\t\r]/.test(text) ? `'${text}` : text);

  it('CSV: UTF-8 with a byte-order mark, RFC 4180 quoting, every text back byte for byte', async () => {
    const rows = await stored();
    const bytes = Buffer.from(historyCsv(rows), 'utf8');
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const records = readCsv(bytes.subarray(3).toString('utf8'));
    expect(records[0]).toEqual(['id', 'time', 'text']);
    expect(records.slice(1)).toEqual(rows.map((r) => [String(r.id), r.time, guarded(r.text)]));
    for (const [i, [, , text]] of records.slice(1).entries()) {
      expect(Buffer.from(text!, 'utf8').equals(Buffer.from(guarded(texts[i]!), 'utf8'))).toBe(true);
    }
  });

  it.each<[string, string]>([
    ['=HYPERLINK("http://evil","x")', `"'=HYPERLINK(""http://evil"",""x"")"`],
    ['+1+cmd|" /C calc"!A0', `"'+1+cmd|"" /C calc""!A0"`],
    ['-2+3', "'-2+3"],
    ['@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['\t=1+1', `"'\t=1+1"`],
    ['\r=1+1', `"'\r=1+1"`],
    ['a=1', 'a=1'],
    [' =1', ' =1'],
    ["'already", "'already"],
  ])('CSV: a cell %j is written %s, as text to a spreadsheet', (text, cell) => {
    const csv = historyCsv([{ id: 1, time: '2026-01-01T00:00:00.000Z', text }]);
    expect(csv).toBe(`\ufeffid,time,text\r\n1,2026-01-01T00:00:00.000Z,${cell}\r\n`);
  });

  it('JSON: read back by the import as the same times and texts', async () => {
    const rows = await stored();
    const file = Buffer.from(historyJson(rows, '2026-12-30T10:00:00.000Z'), 'utf8').toString('utf8');
    const read = readHistoryJson(file);
    expect(read).toEqual({ ok: true, rows: rows.map(({ time, text }) => ({ time, text })) });
    if (read.ok) expect(read.rows.map((r) => r.text)).toEqual(texts);
  });

  it('a row whose stored record is broken exports with an empty text', () => {
    expect(exportedRows([{ id: 7, raw: 'not json', timestamp: 't' }])).toEqual([{ id: 7, time: 't', text: '' }]);
  });

  const good = (rows: unknown) => JSON.stringify({ format: 'velkaro-history', version: 1, rows });
  it.each<[string, string]>([
    ['not JSON', 'id,time,text\r\n1,x,y\r\n'],
    ['JSON of another kind', '[{"time":"2026-01-01T00:00:00.000Z","text":"a"}]'],
    ['another format name', JSON.stringify({ format: 'other', version: 1, rows: [] })],
    ['a later version', JSON.stringify({ format: 'velkaro-history', version: 2, rows: [] })],
    ['rows that are not a list', JSON.stringify({ format: 'velkaro-history', version: 1, rows: {} })],
    ['a row without a text', good([{ time: '2026-01-01T00:00:00.000Z' }])],
    ['a row that is no object', good(['a'])],
    ['an empty file', ''],
  ])('refuses %s', (_name, file) => {
    expect(readHistoryJson(file)).toEqual({ ok: false });
  });

  const T = '2026-01-01T00:00:00.000Z';
  it.each<[string, string, number, 'time' | 'length']>([
    ['a malformed time', '2026-01-01 00:00', 1, 'time'],
    ['a time past every field', '9999-99-99T99:99:99.999Z', 2, 'time'],
    ['a day the month lacks', '2026-02-30T00:00:00.000Z', 2, 'time'],
    ['an hour 24', '2026-01-01T24:00:00.000Z', 2, 'time'],
  ])('refuses a row with %s, naming the row', (_name, time, row, fault) => {
    const rows =
      row === 1
        ? [{ time, text: 'a' }]
        : [
            { time: T, text: 'a' },
            { time, text: 'b' },
          ];
    expect(readHistoryJson(good(rows))).toEqual({ ok: false, row, fault });
  });

  it('takes a text as long as any code holds, and refuses one longer, naming the row', () => {
    const longest = '7'.repeat(7089);
    expect(readHistoryJson(good([{ time: T, text: longest }]))).toEqual({
      ok: true,
      rows: [{ time: T, text: longest }],
    });
    expect(readHistoryJson(good([{ time: T, text: 'x'.repeat(MAX_TEXT_LENGTH) }])).ok).toBe(true);
    const tooLong = good([
      { time: T, text: 'a' },
      { time: T, text: 'b' },
      { time: T, text: 'x'.repeat(MAX_TEXT_LENGTH + 1) },
    ]);
    expect(readHistoryJson(tooLong)).toEqual({ ok: false, row: 3, fault: 'length' });
  });

  it('takes its own export with a byte-order mark in front, and an empty one', () => {
    expect(readHistoryJson(`\ufeff${good([])}`)).toEqual({ ok: true, rows: [] });
  });
});
