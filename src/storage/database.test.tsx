import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openTestDb } from '../../testing/unit/betterSqliteDb';
import { DatabaseProvider, useHistoryDb } from './database';
import { HistoryDb, fetchScannedCodes } from './historyDb';

function Rows() {
  const db = useHistoryDb();
  return <Text testID="ready">{db ? 'ready' : ''}</Text>;
}

describe('database provider', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('builds nothing until the table exists, then hands out the connection', async () => {
    const db = openTestDb();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const open = jest.fn(async () => {
      await gate;
      return db;
    });
    render(
      <DatabaseProvider open={open}>
        <Rows />
      </DatabaseProvider>,
    );
    expect(screen.queryByTestId('ready')).toBeNull();
    release();
    await screen.findByTestId('ready');
    await expect(fetchScannedCodes(db)).resolves.toEqual([]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<HistoryDb>]>([
    ['the file cannot be opened', () => Promise.reject(new Error('disk I/O error'))],
    [
      'the schema statement fails',
      async () => ({ ...openTestDb(), execAsync: () => Promise.reject(new Error('disk I/O error')) }),
    ],
  ])('when %s, says so with the reason and a retry that works', async (_name, failing) => {
    const open = jest.fn<Promise<HistoryDb>, []>().mockImplementationOnce(failing);
    open.mockImplementation(async () => openTestDb());
    render(
      <DatabaseProvider open={open}>
        <Rows />
      </DatabaseProvider>,
    );
    await screen.findByText('The scan history could not be opened.');
    expect(screen.getByTestId('database-error-detail')).toHaveTextContent('disk I/O error');
    expect(screen.queryByTestId('ready')).toBeNull();
    fireEvent.press(screen.getByTestId('database-retry'));
    await screen.findByTestId('ready');
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
  });
});
