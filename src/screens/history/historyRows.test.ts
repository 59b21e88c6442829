import type { ScannedCodeRow } from '../../storage/historyDb';
import { toRaw } from '../../storage/scanRecord';
import { SearchTexts, rowsWithPage } from './historyRows';

const T = '2026-01-02T03:04:05.006Z';
const row = (id: number, text = `row ${id}`): ScannedCodeRow => ({ id, raw: toRaw(text), timestamp: T });
const ids = (rows: readonly ScannedCodeRow[]) => rows.map((r) => r.id);

describe('a page in front of the rows shown', () => {
  it.each<[string, number[], number[], number[]]>([
    ['the first page of a first load', [1, 2], [], [1, 2]],
    ['the rows beyond its last key are kept', [1, 2], [1, 2, 3, 4], [1, 2, 3, 4]],
    ['a row deleted inside the page is gone', [1, 3], [1, 2, 3, 4], [1, 3, 4]],
    ['a row beyond the page stays until its page comes', [1, 2], [1, 2, 3, 5], [1, 2, 3, 5]],
    ['a row added comes at its place', [1, 2, 3], [1, 2, 4], [1, 2, 3, 4]],
    ['an empty page keeps all', [], [1, 2], [1, 2]],
  ])('%s', (_name, page, shown, expected) => {
    expect(
      ids(
        rowsWithPage(
          page.map((id) => row(id)),
          shown.map((id) => row(id)),
        ),
      ),
    ).toEqual(expected);
  });
});

describe('the search over the rows', () => {
  const rows = ['Alpha one', 'ALPHA two', 'alphabet', 'beta', '', 'Ünïcode ALPHA'].map((text, i) => row(i + 1, text));
  const plain = (query: string) =>
    ids(rows.filter((r) => (JSON.parse(r.raw).item as string).toLowerCase().includes(query.toLowerCase())));

  it('finds what a plain case-free search finds, whatever the order of the queries', () => {
    const search = new SearchTexts();
    for (const query of ['a', 'al', 'alpha', 'ALPHA T', 'alpha', 'alphab', 'b', 'beta x', 'ü', 'ÜNÏ', 'z', 'a']) {
      expect([query, ids(search.filter(rows, query))]).toEqual([query, plain(query)]);
    }
  });

  it('looks at the new rows after a load, not the matches among the old ones', () => {
    const search = new SearchTexts();
    expect(ids(search.filter(rows.slice(0, 2), 'alpha'))).toEqual([1, 2]);
    expect(ids(search.filter(rows, 'alpha t'))).toEqual([2]);
    expect(ids(search.filter(rows, 'alpha'))).toEqual(plain('alpha'));
  });
});
