// The history provider against a real SQLite engine (better-sqlite3); only the failures
// of a browser's storage (another tab, no file storage) are made up, as their errors.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { useEffect } from 'react';
import { Alert, Text } from 'react-native';

import { HistoryScreen } from '../screens/history/HistoryScreen';
import { RESET_MESSAGE, RESET_TITLE } from '../screens/history/HistoryUnavailable';
import { lastAlert, spyOnAlerts } from '../../testing/unit/alerts';
import {
  TestDb,
  damagePages,
  historyFileOf,
  maskedAsOnTheWeb,
  openTestDb,
  pageCount,
} from '../../testing/unit/betterSqliteDb';
import { DatabaseProvider, HistoryAccess, NOT_SAVED_TITLE, PARTLY_DAMAGED, useHistory } from './database';
import { HistoryDb, fetchScannedCodes, insertScannedCode } from './historyDb';
import { readHistoryJson } from './historyFile';
import { SettingsProvider } from './settings';

// The share sheet has no engine in Node: the file adapter records what it was handed.
jest.mock('../platform/textFile', () => ({
  offerTextFile: jest.fn(async () => undefined),
  pickTextFile: jest.fn(async () => null),
}));
const files = jest.requireMock<{ offerTextFile: jest.Mock }>('../platform/textFile');

const latest: { current?: HistoryAccess } = {};
function Probe() {
  const history = useHistory();
  useEffect(() => {
    latest.current = history;
  });
  return <Text testID="state">{history.state.status}</Text>;
}

const named = (name: string, message: string) => Object.assign(new Error(message), { name });
const IN_USE = named(
  'HistoryInUseError',
  'It is open in another tab or window of this app. Close it there, then try again.',
);
const NO_STORAGE = named('HistoryStorageMissingError', 'This browser does not give the app the storage…');

/** A database whose file is not one: the engine opens it lazily and its first statement fails. */
function damagedDb(): HistoryDb & { closeAsync: jest.Mock } {
  const fail = () => Promise.reject(new Error("Calling the 'execAsync' function has failed → file is not a database"));
  return { execAsync: fail, runAsync: fail, getAllAsync: fail, closeAsync: jest.fn(async () => undefined) };
}

const Stack = createNativeStackNavigator();

/** The history tab inside the real providers; its rows open routes, so a stack holds it. */
function renderProvider(open: () => Promise<HistoryDb>, remove = jest.fn(async () => undefined)) {
  render(
    <SettingsProvider>
      <DatabaseProvider open={open} remove={remove}>
        <Probe />
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="History" component={HistoryScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </DatabaseProvider>
    </SettingsProvider>,
  );
  return remove;
}

beforeEach(() => {
  latest.current = undefined;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  spyOnAlerts();
});
afterEach(() => jest.restoreAllMocks());

describe('the history provider', () => {
  it('builds its children at once, and hands out the database once the table exists', async () => {
    const db = openTestDb();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const open = jest.fn(async () => {
      await gate;
      return db;
    });
    renderProvider(open);
    expect(screen.getByTestId('state')).toHaveTextContent('opening');
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    const ready = latest.current!.ready;
    release();
    const handed = await ready;
    await screen.findByTestId('history-empty');
    await insertScannedCode(db, '{"item":"a"}', '2024-05-01T10:00:00.000Z');
    await expect(fetchScannedCodes(handed)).resolves.toHaveLength(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<HistoryDb>, RegExp, boolean]>([
    ['the file cannot be opened', () => Promise.reject(new Error('disk I/O error')), /^disk I\/O error$/, false],
    [
      'the schema statement fails',
      async () => ({ ...openTestDb(), execAsync: () => Promise.reject(new Error('disk I/O error')) }),
      /^disk I\/O error$/,
      false,
    ],
    ['another tab has it', () => Promise.reject(IN_USE), /open in another tab or window of this app/, false],
    ['the browser has no file storage', () => Promise.reject(NO_STORAGE), /does not give the app the storage/, false],
    ['its file is not a database', async () => damagedDb(), /damaged and cannot be read as a database/, true],
  ])(
    'when %s, the history tab says so in words with "Try again", which works once the cause is gone',
    async (_name, failing, reason, offersReset) => {
      const open = jest.fn<Promise<HistoryDb>, []>().mockImplementationOnce(failing);
      open.mockImplementation(async () => openTestDb());
      renderProvider(open);
      await screen.findByText('The scan history could not be opened.');
      expect(screen.getByTestId('database-error-detail').props.children).toMatch(reason);
      expect(screen.queryByTestId('database-reset') !== null).toBe(offersReset);
      await expect(latest.current!.ready).rejects.toBeTruthy();

      fireEvent.press(screen.getByTestId('database-retry'));
      await screen.findByTestId('history-empty');
      expect(open).toHaveBeenCalledTimes(2);
      await expect(latest.current!.ready).resolves.toBeTruthy();
    },
  );

  it('"Reset history" asks first, saying what is lost; "Cancel" keeps the file, the destructive button deletes it and opens afresh', async () => {
    const damaged = damagedDb();
    const fresh = openTestDb();
    const open = jest.fn<Promise<HistoryDb>, []>().mockResolvedValueOnce(damaged).mockResolvedValue(fresh);
    const remove = renderProvider(open);
    fireEvent.press(await screen.findByTestId('database-reset'));

    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual([RESET_TITLE, RESET_MESSAGE]);
    expect(message).toMatch(/every scan stored in it/);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Reset history', 'destructive'],
    ]);
    act(() => buttons![0].onPress?.());
    expect(remove).not.toHaveBeenCalled();

    await act(async () => buttons![1].onPress?.());
    await screen.findByTestId('history-empty');
    expect(damaged.closeAsync).toHaveBeenCalled();
    expect(damaged.closeAsync.mock.invocationCallOrder[0]).toBeLessThan(remove.mock.invocationCallOrder[0]);
    await insertScannedCode(fresh, '{"item":"after the reset"}', '2024-05-01T10:00:00.000Z');
    await expect(latest.current!.ready.then(fetchScannedCodes)).resolves.toHaveLength(1);
  });

  it('a failed reset says so and leaves the tab as it was', async () => {
    const remove = jest.fn(async () => Promise.reject(new Error('the file is locked')));
    renderProvider(async () => damagedDb(), remove);
    fireEvent.press(await screen.findByTestId('database-reset'));
    await act(async () => lastAlert()[2]![1].onPress?.());
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenLastCalledWith('Error resetting the history:', 'the file is locked', undefined),
    );
    expect(screen.getByTestId('database-reset')).toBeTruthy();
  });

  it('tells of a scan that was not kept once per start, with the reason', async () => {
    renderProvider(async () => damagedDb());
    await screen.findByTestId('database-error');
    const failure = await latest.current!.ready.catch((error: unknown) => error);
    act(() => latest.current!.tellNotSaved(failure));
    act(() => latest.current!.tellNotSaved(failure));
    const told = (Alert.alert as jest.Mock).mock.calls.filter(([title]) => title === NOT_SAVED_TITLE);
    expect(told).toHaveLength(1);
    expect(told[0][1]).toMatch(/not kept\. Its file is damaged and cannot be read as a database\.$/);
  });
});

describe('a history file with damaged pages', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-damaged-'));
    file = path.join(dir, 'test.db');
    historyFileOf(file, 3000);
    files.offerTextFile.mockClear();
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const engines: Record<string, (db: TestDb) => TestDb> = {
    'the phone engine': (db) => db,
    'the web engine, which hides the cause': maskedAsOnTheWeb,
  };
  const opener = (engine: (db: TestDb) => TestDb) =>
    jest.fn(async () => {
      const db = engine(openTestDb(file));
      return { ...db, closeAsync: async () => db.close() };
    });
  const middlePage = () => [Math.floor(pageCount(file) / 2)];

  /** The rows a fresh engine reads one key at a time: what an export can hope to hold. */
  function readableOneByOne(): string[] {
    const engine = new Database(file);
    const texts: string[] = [];
    for (let id = 1; id <= 3000; id++) {
      try {
        const row = engine.prepare('SELECT raw FROM scanned_codes WHERE id = ?').get(id) as { raw: string } | undefined;
        if (row) texts.push(JSON.parse(row.raw).item);
      } catch {
        // a row on the damaged page
      }
    }
    engine.close();
    return texts;
  }

  it.each(Object.keys(engines))(
    'on %s, is found when it opens; its screen exports the rows still readable, then resets',
    async (name) => {
      damagePages(file, middlePage());
      const expected = readableOneByOne();
      expect(expected.length).toBeGreaterThan(2800);
      expect(expected.length).toBeLessThan(3000);
      const remove = jest.fn(async () => {
        fs.rmSync(file);
        return undefined;
      });
      renderProvider(opener(engines[name]!), remove);

      await screen.findByTestId('database-error');
      expect(screen.getByTestId('database-error-detail')).toHaveTextContent(PARTLY_DAMAGED);
      expect(Alert.alert).not.toHaveBeenCalled();
      await act(async () => fireEvent.press(screen.getByTestId('database-export')));
      const [fileName, json, type] = files.offerTextFile.mock.calls[0] as [string, string, string];
      expect([fileName, type]).toEqual([expect.stringMatching(/^velkaro-history-.*\.json$/), 'application/json']);
      const read = readHistoryJson(json);
      expect(read.ok && read.rows.map((row) => row.text)).toEqual(expected);

      fireEvent.press(screen.getByTestId('database-reset'));
      await act(async () => lastAlert()[2]![1]!.onPress?.());
      await screen.findByTestId('history-empty');
      expect(remove).toHaveBeenCalledTimes(1);
    },
  );

  it('with the table root page gone, says that no scan can be read, and still resets', async () => {
    // Page 2 is the table's root: every row hangs below it.
    damagePages(file, [2]);
    renderProvider(opener(engines['the phone engine']!));
    const exportButton = await screen.findByTestId('database-export');
    await act(async () => fireEvent.press(exportButton));
    expect(lastAlert().slice(0, 2)).toEqual(['Nothing to export', 'No scan in the damaged file can be read.']);
    expect(files.offerTextFile).not.toHaveBeenCalled();
    expect(screen.getByTestId('database-reset')).toBeTruthy();
  });

  it.each(Object.keys(engines))(
    'on %s, damage met by a statement later (here "Clear history") turns the tab into the damaged screen',
    async (name) => {
      renderProvider(opener(engines[name]!));
      await screen.findByTestId('history-list', {}, { timeout: 10_000 });
      damagePages(file, middlePage());

      await act(async () => fireEvent.press(screen.getByTestId('history-clear')));
      await screen.findByTestId('database-reset');
      expect(screen.getByTestId('database-error-detail')).toHaveTextContent(PARTLY_DAMAGED);
      expect(lastAlert().slice(0, 2)).toEqual(['Error clearing history:', PARTLY_DAMAGED]);
      expect(screen.getByTestId('database-export')).toBeTruthy();
      // Scans from now on are told that they are not kept.
      await expect(latest.current!.ready).rejects.toThrow(PARTLY_DAMAGED);
    },
  );
});
