// The history provider against a real SQLite engine (better-sqlite3); only the failures
// of a browser's storage (another tab, no file storage) are made up, as their errors.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, Text } from 'react-native';

import { HistoryScreen } from '../screens/history/HistoryScreen';
import { RESET_MESSAGE, RESET_TITLE } from '../screens/history/HistoryUnavailable';
import { lastAlert, spyOnAlerts } from '../../testing/unit/alerts';
import { openTestDb } from '../../testing/unit/betterSqliteDb';
import { DatabaseProvider, HistoryAccess, NOT_SAVED_TITLE, useHistory } from './database';
import { HistoryDb, fetchScannedCodes, insertScannedCode } from './historyDb';
import { SettingsProvider } from './settings';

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

function renderProvider(open: () => Promise<HistoryDb>, remove = jest.fn(async () => undefined)) {
  render(
    <SettingsProvider>
      <DatabaseProvider open={open} remove={remove}>
        <Probe />
        <HistoryScreen />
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
    await expect(ready).resolves.toBe(db);
    await screen.findByTestId('history-empty');
    await expect(fetchScannedCodes(db)).resolves.toEqual([]);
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
    await expect(latest.current!.ready).resolves.toBe(fresh);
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
