/*
 * Runs the history screen against a fresh test database and reads back what it draws, what it
 * loads and what it alerts. A test stores rows, mounts the screen through showHistory, then raises
 * the load flag or presses a row's controls and checks the outcome. Reads go through
 * db.getAllAsync, so spying on that one method both counts loads and decides when they finish.
 * Rows must be stored before the screen is mounted, or be followed by a raise of the flag, because
 * the list does not notice a write by itself.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, Alert, StyleSheet } from 'react-native';

import { detectQRCodeType } from '../../content';
import { FIRST_PAGE, SELECT_PAGE_SQL, ScannedCodeRow, insertScannedCode } from '../../storage/historyDb';
import { toRaw } from '../../storage/scanRecord';
import type { TestDb } from '../../../testing/unit/betterSqliteDb';
import { newTestDb, renderWithProviders } from '../../../testing/unit/renderWithProviders';
import { FixedRowList } from './FixedRowList';
import { HistoryScreen } from './HistoryScreen';
import { lastAlert, spyOnAlerts } from '../../../testing/unit/alerts';
import { settle } from '../../../testing/unit/settle';
import { MARKED_TEXTS } from '../../../testing/unit/markedTexts';

// Delegates to the real classifier; only counts the calls.
jest.mock('../../content', () => {
  // The rest of the module stays real, since the rows also take their type names and
  // invisible-character marking from it.
  const actual = jest.requireActual('../../content');
  return { ...actual, detectQRCodeType: jest.fn(actual.detectQRCodeType) };
});

// A row's drawn texts are hidden from screen readers (the row's name says them); these
// tests read what is drawn.
configure({ defaultIncludeHiddenElements: true });

/**
 * T1 is the earlier of the two, and the two differ in every field from year to millisecond, so a
 * row showing or passing on the wrong time cannot match by chance.
 */
const T1 = '2026-01-02T03:04:05.006Z';
const T2 = '2026-02-03T04:05:06.007Z';

let db: TestDb;
// A new database for each test also starts the ids at 1 again, which is why the tests can name
// rows such as history-row-1 outright.
beforeEach(async () => {
  db = await newTestDb();
  spyOnAlerts();
});
afterEach(() => {
  jest.restoreAllMocks();
  db.close();
});

/** Stores rows as given, `raw` untouched (the app's own writes use toRaw). */
function store(...rows: [raw: string, timestamp?: string][]) {
  for (const [raw, timestamp = T1] of rows) {
    db.engine.prepare('INSERT INTO scanned_codes (raw, timestamp) VALUES (?, ?)').run(raw, timestamp);
  }
}

/**
 * Renders the screen and lets its first load (and the icon fonts) finish. The first
 * load is held until then, so that its result lands inside act().
 */
async function showHistory(firstLoad?: () => Promise<ScannedCodeRow[]>) {
  // Bound before the spy is set, so that the held read does not go through the spy and get counted
  // as a second load.
  const query = db.getAllAsync.bind(db);
  const gate = deferred<void>();
  const loads = jest.spyOn(db, 'getAllAsync');
  // Holds the first read alone. Later ones fall through to whatever the spy does otherwise: the
  // real method, or the paging hold when holdNextPages was called earlier.
  loads.mockImplementationOnce((async (source: string, ...params: (string | number)[]) => {
    await gate.promise;
    return firstLoad ? firstLoad() : query(source, ...params);
  }) as typeof db.getAllAsync);
  const rendered = await renderWithProviders(HistoryScreen, { db, others: ['detail'] });
  await act(async () => gate.resolve());
  await settle();
  return { ...rendered, loads };
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * by the time they are returned, which is what the two non-null assertions rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Ids of the rows drawn now, in drawn order: history-row-12 splits into three parts and the third
 * gives 12. Rows the list holds but has not built are missing here; listIds below covers those.
 */
const rowIds = () => screen.queryAllByTestId(/^history-row-/).map((row) => Number(row.props.testID.split('-')[2]));

describe('history screen', () => {
  it('shows a black spinner and "Loading..." until the first load ends, then the empty state', async () => {
    const pending = deferred<ScannedCodeRow[]>();
    // Mounted without showHistory, which would let the first load finish before the loading view
    // could be looked at.
    jest.spyOn(db, 'getAllAsync').mockReturnValueOnce(pending.promise as Promise<never>);
    await renderWithProviders(HistoryScreen, { db, others: ['detail'] });
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ size: 'large', color: 'black' });
    expect(screen.queryByText('Scanned History')).toBeNull();

    await act(async () => pending.resolve([]));
    expect(screen.getByText('Scanned History')).toBeTruthy();
    expect(screen.getByText('No scanned history available')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('lists rows oldest first, with type, content and local time', async () => {
    await insertScannedCode(db, toRaw('WIFI:S:x;T:WPA;P:p;H:false;;'), T1);
    await insertScannedCode(db, toRaw('geo:1,2'), T2);
    // Stored last but with the earlier time T1, so the expected order 1, 2, 3 shows that the list
    // goes by id and not by timestamp.
    await insertScannedCode(db, toRaw('plain words'), T1);
    await showHistory();
    expect(rowIds()).toEqual([1, 2, 3]);
    const second = within(screen.getByTestId('history-row-2'));
    expect(second.getByText('Geo Location')).toBeTruthy();
    expect(second.getByText('geo:1,2')).toBeTruthy();
    expect(second.getByText(new Date(T2).toLocaleString())).toBeTruthy();
    expect(within(screen.getByTestId('history-row-1')).getByText('WiFi')).toBeTruthy();
    // The row and its delete are two controls, each named in words.
    const shown = new Date(T1).toLocaleString();
    expect(screen.getByTestId('history-open-1').props.accessibilityLabel).toBe(
      `WiFi: WIFI:S:x;T:WPA;P:p;H:false;;, ${shown}`,
    );
    expect(screen.getByTestId('history-delete-1').props.accessibilityLabel).toBe(`Delete scan from ${shown}`);
  });

  it('shows each content with only what could mislead marked', async () => {
    // Stored one after another, so entry i gets id i + 1, which the lookup below depends on.
    for (const [, stored] of MARKED_TEXTS) await insertScannedCode(db, toRaw(stored), T1);
    await showHistory();
    MARKED_TEXTS.forEach(([name, , shown], i) => {
      const row = screen.getByTestId(`history-row-${i + 1}`);
      // The name is compared along with the result so that a failure says which text was drawn
      // wrongly.
      expect([name, within(row).queryByText(shown) !== null]).toEqual([name, true]);
    });
  });

  it('cuts a long content to one line in the row', async () => {
    // Far beyond the 240 characters a row keeps for its preview. The pattern below accepts a run
    // of any length, so the test does not depend on where the cut falls.
    await insertScannedCode(db, toRaw('y'.repeat(2953)), T1);
    await showHistory();
    const line = within(screen.getByTestId('history-row-1')).getByText(/^y+$/);
    expect(line.props.numberOfLines).toBe(1);
    expect(line.props.ellipsizeMode).toBe('tail');
  });

  it.each<[string, string]>([
    ['an item that is missing', '{}'],
    ['an empty item', '{"item":""}'],
    ['a raw that is not JSON', 'not json {'],
    ['JSON that is not an object', '[1,2]'],
    ['JSON null', 'null'],
    ['an item that is not a text', '{"item":42}'],
  ])('%s shows "Invalid data" as "Text" and opens as the empty text', async (_name, raw) => {
    // The malformed row sits between two good ones to show that it neither stops the load nor
    // takes its neighbours with it. Its own time T2 must reach the detail screen even though its
    // content is lost.
    store([toRaw('before')], [raw, T2], [toRaw('after')]);
    await showHistory();
    expect(rowIds()).toEqual([1, 2, 3]);
    const row = within(screen.getByTestId('history-row-2'));
    expect(row.getByText('Text')).toBeTruthy();
    expect(row.getByText('Invalid data')).toBeTruthy();

    fireEvent.press(screen.getByTestId('history-open-2'));
    expect(JSON.parse(screen.getByTestId('route-detail').props.children)).toEqual({
      qrInfo: { type: 'Text', details: '' },
      timestamp: T2,
    });
  });

  it('a row opens the detail screen with its content classified and its stored time', async () => {
    await insertScannedCode(db, toRaw('https://ex.org'), T2);
    await showHistory();
    fireEvent.press(screen.getByTestId('history-open-1'));
    expect(JSON.parse(screen.getByTestId('route-detail').props.children)).toEqual({
      qrInfo: { type: 'Url', details: 'https://ex.org' },
      timestamp: T2,
    });
  });

  it('builds only the rows on screen and classifies each once, not again on reload', async () => {
    const insert = db.engine.prepare('INSERT INTO scanned_codes (raw, timestamp) VALUES (?, ?)');
    // One transaction around all 5000 inserts spares a commit for each. The call at the end runs
    // the function that transaction returns.
    db.engine.transaction(() => {
      for (let i = 0; i < 5000; i++) insert.run(toRaw(`code ${i}`), T1);
    })();
    const classify = detectQRCodeType as jest.MockedFunction<typeof detectQRCodeType>;
    // Drops the calls counted in earlier tests while keeping the real classifier behind the mock.
    classify.mockClear();
    const { settings } = await showHistory();
    // The window of rows fills in over a few frames.
    let built = 0;
    // Repeats until a settle adds no more rows. If nothing was drawn the loop ends at once with
    // built at 0, which the next check catches.
    while (screen.queryAllByTestId(/^history-row-/).length !== built) {
      built = screen.queryAllByTestId(/^history-row-/).length;
      await settle();
    }
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(500);
    expect(classify).toHaveBeenCalledTimes(built);

    // The reload brings new row objects, so the lookup by object would miss. The count holds
    // because mounted rows keep the texts they worked out first and are matched again by id.
    await act(async () => settings().setLoad(true));
    expect(rowIds().length).toBe(built);
    expect(classify).toHaveBeenCalledTimes(built);
  });
});

describe('history reload cycle', () => {
  it('loads once on first showing, twice per raise of the flag, and drops the flag', async () => {
    const { loads, settings } = await showHistory();
    expect(loads).toHaveBeenCalledTimes(1);

    await insertScannedCode(db, toRaw('new scan'), T1);
    await act(async () => settings().setLoad(true));
    // One load from mounting plus two for the raise: the effect runs when the flag goes up and
    // again when it drops it. The next raise makes it 5.
    expect(loads).toHaveBeenCalledTimes(3);
    expect(settings().load).toBe(false);
    expect(screen.getByText('new scan')).toBeTruthy();

    await act(async () => settings().setLoad(true));
    expect(loads).toHaveBeenCalledTimes(5);
  });

  it('the load that completes last decides the list', async () => {
    const { loads, settings } = await showHistory();
    const first = deferred<ScannedCodeRow[]>();
    const second = deferred<ScannedCodeRow[]>();
    // Handed out in the order the loads start: the first goes to the load begun by the raise, the
    // second to the one begun by the drop. Both belong to the same raise, so neither is discarded
    // as outdated, and row 3 replaces row 7 because it arrives last.
    loads.mockReturnValueOnce(first.promise as Promise<never>).mockReturnValueOnce(second.promise as Promise<never>);
    await act(async () => settings().setLoad(true));
    expect(loads).toHaveBeenCalledTimes(3);

    await act(async () => second.resolve([{ id: 7, raw: toRaw('newer'), timestamp: T2 }]));
    expect(rowIds()).toEqual([7]);
    await act(async () => first.resolve([{ id: 3, raw: toRaw('older'), timestamp: T1 }]));
    expect(rowIds()).toEqual([3]);
  });

  it('a failed load alerts and keeps the rows it had', async () => {
    await insertScannedCode(db, toRaw('kept'), T1);
    const { loads, settings } = await showHistory();
    // Rejects from here on, not just once, because a raise starts two loads and a success of the
    // second would hide whether the old rows were kept.
    loads.mockRejectedValue(new Error('disk I/O error'));
    await act(async () => settings().setLoad(true));
    expect(Alert.alert).toHaveBeenCalledWith('Error fetching scanned codes:', 'disk I/O error', undefined);
    expect(rowIds()).toEqual([1]);
  });

  it('a failed first load ends the loading view on the empty list', async () => {
    await showHistory(() => Promise.reject(new Error('no such table: scanned_codes')));
    expect(lastAlert()).toEqual(['Error fetching scanned codes:', 'no such table: scanned_codes', undefined]);
    expect(screen.getByText('No scanned history available')).toBeTruthy();
  });
});

describe('deleting a scan', () => {
  async function askToDelete() {
    await insertScannedCode(db, toRaw('first'), T1);
    await insertScannedCode(db, toRaw('second'), T2);
    const shown = await showHistory();
    fireEvent.press(screen.getByTestId('history-delete-1'));
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Confirm Delete', 'Are you sure you want to delete this scan?']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // Returned unpressed, with the confirmation still waiting, so each test chooses the answer.
    // The check above has fixed the order: Cancel first, Delete second.
    return { ...shown, cancel: buttons![0], remove: buttons![1] };
  }

  // Asks the engine directly, so checking the table does not add to the counted loads.
  const storedIds = () =>
    (db.engine.prepare('SELECT id FROM scanned_codes').all() as { id: number }[]).map((r) => r.id);

  it('"Cancel" changes nothing and loads nothing', async () => {
    const { cancel, loads } = await askToDelete();
    await act(async () => cancel.onPress?.());
    expect(storedIds()).toEqual([1, 2]);
    expect(rowIds()).toEqual([1, 2]);
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('"Delete" removes the row from the database and the list loads twice', async () => {
    const { remove, loads } = await askToDelete();
    await act(async () => remove.onPress?.());
    expect(storedIds()).toEqual([2]);
    expect(rowIds()).toEqual([2]);
    expect(loads).toHaveBeenCalledTimes(3);
  });

  it('a failed delete alerts, raises nothing and leaves the list', async () => {
    const { remove, loads, settings } = await askToDelete();
    // The flag is raised only after the delete has been awaited, so a rejection skips it and the
    // load count stays at 1.
    jest.spyOn(db, 'runAsync').mockRejectedValueOnce(new Error('database is locked'));
    await act(async () => remove.onPress?.());
    expect(lastAlert()).toEqual(['Error deleting scanned code:', 'database is locked', undefined]);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(settings().load).toBe(false);
    expect(rowIds()).toEqual([1, 2]);
  });
});

describe('history colours', () => {
  it('row icons follow the theme, on the theme row colour', async () => {
    await insertScannedCode(db, toRaw('x'), T1);
    const { settings } = await showHistory();
    await act(async () => settings().setTheme('blue'));
    // An icon's name and colour are props on several nested nodes. The filter keeps the first node
    // for each name, leaving one entry per icon.
    const icons = screen
      .getByTestId('history-row-1')
      .findAll((node) => typeof node.props.name === 'string' && typeof node.props.color === 'string')
      .filter((node, i, all) => all.findIndex((other) => other.props.name === node.props.name) === i);
    expect(icons.map((icon) => [icon.props.name, icon.props.color])).toEqual([
      ['qrcode', 'blue'],
      ['delete-forever', 'blue'],
    ]);
    expect(StyleSheet.flatten(screen.getByTestId('history-row-1').props.style).backgroundColor).toBe('#ffffff');
  });
});

describe('loading in pages', () => {
  // A first page and ten thousand rows after it.
  const COUNT = FIRST_PAGE + 10_000;
  beforeEach(() => {
    const insert = db.engine.prepare('INSERT INTO scanned_codes (raw, timestamp) VALUES (?, ?)');
    db.engine.transaction(() => {
      // Counts from 1 so that the text code n belongs to the row with id n, which the search test
      // relies on.
      for (let i = 1; i <= COUNT; i++) insert.run(toRaw(`code ${i}`), T1);
    })();
  });

  /** Every row the list holds, drawn or not. */
  const listIds = () => (screen.UNSAFE_getByType(FixedRowList).props.data as ScannedCodeRow[]).map((row) => row.id);
  // Both ends are included: range(1, 3) has length 3 - 1 + 1 and gives 1, 2, 3.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  /** Holds the next `count` reads of a page after the first until the returned release. */
  function holdNextPages(count = 1) {
    const gate = deferred<void>();
    const reads = jest.spyOn(db, 'getAllAsync');
    let held = 0;
    reads.mockImplementation((async (source: string, ...params: (string | number)[]) => {
      // A first page is asked for with 0 as its first parameter and passes straight through. Once
      // count later pages have been held, the others pass too.
      if (held < count && source === SELECT_PAGE_SQL && params[0] !== 0) {
        held++;
        // The query runs after the wait, so a held page returns the table as it is at release,
        // including rows added or deleted meanwhile.
        await gate.promise;
      }
      return db.engine.prepare(source).all(...params);
    }) as typeof db.getAllAsync);
    return async () => {
      await act(async () => gate.resolve());
      await settle();
    };
  }

  it('shows the first page, then every row, in order, each once', async () => {
    const release = holdNextPages();
    await showHistory();
    expect(listIds()).toEqual(range(1, FIRST_PAGE));
    await release();
    expect(listIds()).toEqual(range(1, COUNT));
  });

  it('a reload keeps the rows beyond its pages until they come, and a scan made meanwhile ends the list', async () => {
    const { settings } = await showHistory();
    // Two, because the raise starts two loads and each asks for a page after its first. With one
    // held, the other would complete the list too early.
    const release = holdNextPages(2);
    await insertScannedCode(db, toRaw('scanned meanwhile'), T2);
    await act(async () => settings().setLoad(true));
    // Both loads have their first page; the rest of the list is the earlier load's.
    expect(listIds()).toEqual(range(1, COUNT));
    await release();
    expect(listIds()).toEqual(range(1, COUNT + 1));
  });

  it('a row deleted while an earlier load pages does not come back with its late pages', async () => {
    const { settings } = await showHistory();
    // A load under way (held after its first page, which holds row 5) when row 5 is deleted.
    const release = holdNextPages();
    await act(async () => settings().setLoad(true));
    fireEvent.press(screen.getByTestId('history-delete-5'));
    // Presses Delete, the second button of the confirmation. This raises the flag again, which
    // marks the held load as outdated.
    await act(async () => lastAlert()[2]![1]!.onPress?.());
    await settle();
    expect(listIds()).not.toContain(5);
    // Its pages, now one full page and an empty one, would end after the later loads.
    await release();
    // The held load read row 5 in its first page and finishes last. Row 5 stays away because the
    // load's later report is refused once a newer raise has been counted.
    expect(listIds()).toEqual(range(1, COUNT).filter((id) => id !== 5));
  });

  it('a search typed while the pages load finds the rows of the pages that come after', async () => {
    const release = holdNextPages();
    await showHistory();
    fireEvent.changeText(screen.getByTestId('history-search'), 'CODE 1000');
    // Empty since no row of the first page contains the text.
    expect(listIds()).toEqual([]);
    await release();
    // The match ignores case and takes any part of the text, so code 1000 is found in row 1000 and
    // in rows 10000 to 10009.
    expect(listIds()).toEqual([1000, ...range(10000, 10009)]);
  });
});
