// Search, export, import and clear on the history screen, over a real SQLite
// history. The share sheet and the file picker have no engine in Node: the file
// adapter is stood in for, and records what it was handed.
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, AlertButton } from 'react-native';

import { SELECT_ALL_SQL, SELECT_PAGE_SQL, fetchScannedCodes, insertScannedCode } from '../../storage/historyDb';
import { historyJson } from '../../storage/historyFile';
import { itemOfRaw, toRaw } from '../../storage/scanRecord';
import type { TestDb } from '../../../testing/unit/betterSqliteDb';
import { newTestDb, renderWithProviders } from '../../../testing/unit/renderWithProviders';
import { HistoryScreen } from './HistoryScreen';

jest.mock('../../platform/textFile', () => ({
  offerTextFile: jest.fn(async () => undefined),
  pickTextFile: jest.fn(async () => null),
}));
const files = jest.requireMock<{ offerTextFile: jest.Mock; pickTextFile: jest.Mock }>('../../platform/textFile');

const T1 = '2026-01-02T03:04:05.006Z';
const T2 = '2026-02-03T04:05:06.007Z';

let db: TestDb;
beforeEach(async () => {
  await AsyncStorage.clear();
  db = await newTestDb();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  files.offerTextFile.mockClear();
  files.pickTextFile.mockReset().mockResolvedValue(null);
});
afterEach(() => {
  jest.restoreAllMocks();
  db.close();
});

async function showHistory(...texts: [text: string, time?: string][]) {
  for (const [text, time = T1] of texts) await insertScannedCode(db, toRaw(text), time);
  // The first load is held until the screen is drawn, so that its rows land inside act().
  const query = db.getAllAsync.bind(db);
  let release!: () => void;
  const drawn = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(db, 'getAllAsync').mockImplementationOnce((async (source: string, ...params: (string | number)[]) => {
    await drawn;
    return query(source, ...params);
  }) as typeof db.getAllAsync);
  const rendered = await renderWithProviders(HistoryScreen, { db, others: ['detail'] });
  await act(async () => release());
  return rendered;
}

/** The list draws the rows of new data in batches, within a frame or so of the change. */
const listDrawn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 16)));
const shownIds = () =>
  screen.queryAllByTestId(/^history-row-\d+$/).map((row) => Number(row.props.testID.split('-')[2]));
/** How many times the whole history is read from now on (the list's loads page from the first key). */
function loadsFrom() {
  const spy = jest.spyOn(db, 'getAllAsync');
  const before = spy.mock.calls.length;
  return () =>
    spy.mock.calls
      .slice(before)
      .filter(([source, after]) => source === SELECT_ALL_SQL || (source === SELECT_PAGE_SQL && after === 0)).length;
}
const lastAlert = () => (Alert.alert as jest.Mock).mock.calls.at(-1) as [string, string?, AlertButton[]?];
const press = async (button: AlertButton | undefined) => act(async () => button?.onPress?.());
const storedItems = async () => (await fetchScannedCodes(db)).map((row) => itemOfRaw(row.raw));

describe('history search', () => {
  it('filters by text as the user types, case-insensitive, anywhere, in stored order', async () => {
    await showHistory(['Alpha one'], ['https://EXAMPLE.com/x'], ['beta'], ['ALPHA two'], ['{"item":1}']);
    expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
    for (const [typed, ids] of [
      ['alpha', [1, 4]],
      ['ALPHA T', [4]],
      ['example.COM', [2]],
      ['a', [1, 2, 3, 4]],
      ['', [1, 2, 3, 4, 5]],
    ] as const) {
      fireEvent.changeText(screen.getByTestId('history-search'), typed);
      await listDrawn();
      expect([typed, shownIds()]).toEqual([typed, ids]);
    }
  });

  it('says so when nothing matches, and keeps the search across a reload', async () => {
    const { settings } = await showHistory(['alpha']);
    fireEvent.changeText(screen.getByTestId('history-search'), 'zeta');
    expect(screen.getByTestId('history-no-match')).toHaveTextContent('No scans match your search.');
    await insertScannedCode(db, toRaw('zeta'), T2);
    await act(async () => settings().setLoad(true));
    await listDrawn();
    expect(shownIds()).toEqual([2]);
  });
});

describe('clear history', () => {
  it('asks with the count, deletes every row in one statement and raises the reload flag once', async () => {
    await showHistory(['a'], ['b'], ['c']);
    await act(async () => fireEvent.press(screen.getByTestId('history-clear')));
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Clear history', 'Delete all 3 scans? This cannot be undone.']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    await press(buttons![0]);
    expect(await storedItems()).toEqual(['a', 'b', 'c']);
    const loads = loadsFrom();
    await press(buttons![1]);
    // One raise of the flag gives two loads.
    expect(loads()).toBe(2);
    expect(await storedItems()).toEqual([]);
    expect(screen.getByTestId('history-empty')).toBeTruthy();
  });

  it('an empty history has nothing to delete', async () => {
    await showHistory();
    await act(async () => fireEvent.press(screen.getByTestId('history-clear')));
    expect(lastAlert().slice(0, 2)).toEqual(['Clear history', 'There are no scans to delete.']);
  });

  it('a failed delete is told and the rows stay', async () => {
    await showHistory(['a']);
    await act(async () => fireEvent.press(screen.getByTestId('history-clear')));
    const [, , buttons] = lastAlert();
    jest.spyOn(db, 'runAsync').mockRejectedValueOnce(new Error('database is locked'));
    await press(buttons![1]);
    expect(lastAlert().slice(0, 2)).toEqual(['Error clearing history:', 'database is locked']);
    expect(await storedItems()).toEqual(['a']);
  });
});

describe('export and import', () => {
  it.each<[format: string, name: RegExp, type: string, starts: string]>([
    [
      'CSV',
      /^velkaro-history-\d{4}-\d{2}-\d{2}\.csv$/,
      'text/csv',
      '\ufeffid,time,text\r\n1,2026-01-02T03:04:05.006Z,"a,b"\r\n',
    ],
    ['JSON', /^velkaro-history-\d{4}-\d{2}-\d{2}\.json$/, 'application/json', '{\n  "format": "velkaro-history"'],
  ])('exports the whole history as %s, whatever the search shows', async (format, name, type, starts) => {
    await showHistory(['a,b'], ['c']);
    fireEvent.changeText(screen.getByTestId('history-search'), 'c');
    await listDrawn();
    fireEvent.press(screen.getByTestId('history-export'));
    const [title, , buttons] = lastAlert();
    expect(title).toBe('Export history');
    expect(buttons?.map((b) => b.text)).toEqual(['Cancel', 'CSV', 'JSON']);
    await press(buttons!.find((b) => b.text === format));
    const [fileName, text, mimeType] = files.offerTextFile.mock.calls[0] as [string, string, string];
    expect([fileName, mimeType]).toEqual([expect.stringMatching(name), type]);
    expect(text.startsWith(starts)).toBe(true);
  });

  it('imports the rows it lacks, skips the ones it holds, says how many, and reloads', async () => {
    await showHistory(['held', T1]);
    const loads = loadsFrom();
    files.pickTextFile.mockResolvedValueOnce(
      historyJson(
        [
          { id: 9, time: T1, text: 'held' },
          { id: 10, time: T2, text: 'held' },
          { id: 11, time: T2, text: 'new' },
        ],
        T2,
      ),
    );
    await act(async () => fireEvent.press(screen.getByTestId('history-import')));
    await listDrawn();
    expect(files.pickTextFile).toHaveBeenCalledWith(['application/json', '.json']);
    expect(lastAlert().slice(0, 2)).toEqual(['Import done', 'Added 2 scans; skipped 1 scan already in the history.']);
    // The import's own look at what is held, then the two loads of one raise.
    expect(loads()).toBe(3);
    expect(await storedItems()).toEqual(['held', 'held', 'new']);
    expect(shownIds()).toEqual([1, 2, 3]);
  });

  it.each<[string, string]>([
    ['a CSV export', '\ufeffid,time,text\r\n1,2026-01-02T03:04:05.006Z,a\r\n'],
    ['another JSON', '{"rows":[]}'],
  ])('%s is refused with a clear message and changes nothing', async (_name, file) => {
    await showHistory(['held']);
    files.pickTextFile.mockResolvedValueOnce(file);
    await act(async () => fireEvent.press(screen.getByTestId('history-import')));
    expect(lastAlert().slice(0, 2)).toEqual([
      'Import failed',
      'This file is not a history exported by this app. Nothing was changed.',
    ]);
    expect(await storedItems()).toEqual(['held']);
  });

  const T = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString();
  const file = (rows: { time: string; text: string }[]) =>
    historyJson(
      rows.map((row, i) => ({ id: i + 1, ...row })),
      T2,
    );

  it.each<[string, { time: string; text: string }[], string]>([
    [
      'a time that is no real instant',
      [
        { time: T1, text: 'a' },
        { time: '9999-99-99T99:99:99.999Z', text: 'b' },
      ],
      'Row 2 has a time that is not a real date and time. Nothing was changed.',
    ],
    [
      'a row longer than any code holds',
      [
        { time: T1, text: 'a' },
        { time: T1, text: 'b' },
        { time: T1, text: 'x'.repeat(50 * 1024 * 1024) },
      ],
      'Row 3 is longer than any code can hold (8,192 characters). Nothing was changed.',
    ],
  ])('a file with %s is refused, naming the row, and changes nothing', async (_name, rows, message) => {
    await showHistory(['held']);
    files.pickTextFile.mockResolvedValue(file(rows));
    await act(async () => fireEvent.press(screen.getByTestId('history-import')));
    expect(lastAlert().slice(0, 2)).toEqual(['Import failed', message]);
    expect(await storedItems()).toEqual(['held']);
  });

  it('rows repeated within the file are not said to be in the history', async () => {
    await showHistory();
    files.pickTextFile.mockResolvedValue(
      file([
        { time: T1, text: 'a' },
        { time: T1, text: 'a' },
        { time: T2, text: 'b' },
        { time: T1, text: 'a' },
      ]),
    );
    await act(async () => fireEvent.press(screen.getByTestId('history-import')));
    expect(lastAlert().slice(0, 2)).toEqual([
      'Import done',
      'Added 2 scans; skipped 0 scans already in the history and 2 scans repeated in this file.',
    ]);
    expect(await storedItems()).toEqual(['a', 'b']);
  });

  /** Holds each COMMIT of the import until the test lets it go. */
  function holdCommits() {
    const exec = db.execAsync.bind(db);
    const waiting: (() => void)[] = [];
    jest.spyOn(db, 'execAsync').mockImplementation(async (source) => {
      if (source === 'COMMIT;') await new Promise<void>((resolve) => waiting.push(resolve));
      return exec(source);
    });
    return async () => act(async () => waiting.shift()?.());
  }

  it('shows its progress, and a cancel stops it after the batch under way, keeping what it added', async () => {
    await showHistory();
    const release = holdCommits();
    files.pickTextFile.mockResolvedValue(file(Array.from({ length: 5000 }, (_, i) => ({ time: T(i), text: `r${i}` }))));
    await act(async () => fireEvent.press(screen.getByTestId('history-import')));
    const progress = () => screen.getByTestId('history-import-progress');
    expect(progress()).toHaveTextContent('Importing 0 of 5,000');
    expect(await AsyncStorage.getItem('importUnderWay')).toBe('true');
    await release();
    expect(progress()).toHaveTextContent('Importing 2,000 of 5,000');
    fireEvent.press(screen.getByTestId('history-import-cancel'));
    await release();
    expect(lastAlert().slice(0, 2)).toEqual([
      'Import cancelled',
      'Added 4,000 scans before it stopped. Nothing else was changed.',
    ]);
    expect(screen.queryByTestId('history-import-progress')).toBeNull();
    expect(await AsyncStorage.getItem('importUnderWay')).toBe('false');
    expect(await storedItems()).toHaveLength(4000);
    expect(screen.queryByTestId('history-import-cut')).toBeNull();
  });

  it('after an import the app did not see end, says so until the user has read it', async () => {
    await AsyncStorage.setItem('importUnderWay', 'true');
    await showHistory(['kept']);
    expect(screen.getByTestId('history-import-cut')).toHaveTextContent(
      'The last import did not finish. The scans it added are kept; import the file again to add the rest.',
    );
    await act(async () => fireEvent.press(screen.getByTestId('history-import-cut-ok')));
    expect(screen.queryByTestId('history-import-cut')).toBeNull();
    expect(await AsyncStorage.getItem('importUnderWay')).toBe('false');
  });

  it('picking no file says nothing', async () => {
    await showHistory(['held']);
    await act(async () => fireEvent.press(screen.getByTestId('history-import')));
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
