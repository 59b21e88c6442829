// The web twin, loaded by its file name (the test platform would pick the phone one).
// Browsers' lock manager and page reload have no engine here: both are fakes, and
// expo-sqlite's web worker is a mock whose open succeeds or fails as each case says.
import type * as WebTwin from './historyAccess.web';

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

const { openDatabaseAsync } = jest.requireMock<{ openDatabaseAsync: jest.Mock }>('expo-sqlite');

type Locks = { request: jest.Mock } | undefined;

type Granted = () => Promise<never>;

/** A lock taken at once: the request settles only when the page lets go. */
const grant = (_name: string, _options: { signal: AbortSignal }, granted: Granted) => {
  granted();
  return new Promise(() => undefined);
};

/** Held by another page: the request waits until the caller gives up, as a browser's does. */
const wait = (_name: string, { signal }: { signal: AbortSignal }) =>
  new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));

const locks = (held: boolean): Locks => ({ request: jest.fn(held ? wait : grant) });

const reload = jest.fn();
const FILE_STORAGE = { getDirectory: jest.fn() };

function load(lockManager: Locks, storage: object | null = FILE_STORAGE): typeof WebTwin {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { locks: lockManager, storage: storage ?? undefined },
  });
  (globalThis as { window?: unknown }).window = { location: { reload } };
  let loaded!: typeof WebTwin;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof WebTwin>('./historyAccess.web');
  });
  return loaded;
}

const HELD_FILE = new Error(
  "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
);

describe('opening the history in a browser', () => {
  const db = { execAsync: jest.fn(), runAsync: jest.fn(), getAllAsync: jest.fn() };
  beforeEach(() => {
    openDatabaseAsync.mockReset();
    reload.mockReset();
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it.each<[string, Locks]>([
    ['with the lock free', locks(false)],
    ['in a browser without locks', undefined],
  ])('%s, opens "test.db"', async (_name, lockManager) => {
    openDatabaseAsync.mockResolvedValue(db);
    const { openHistoryDatabase } = load(lockManager);
    await expect(openHistoryDatabase()).resolves.toBe(db);
    expect(openDatabaseAsync.mock.calls).toEqual([['test.db']]);
  });

  it('while another tab holds the lock, says so without touching the file, and opens once it is free', async () => {
    const lockManager = locks(true);
    const { openHistoryDatabase, HistoryInUseError } = load(lockManager);
    const refused = await openHistoryDatabase().catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(HistoryInUseError);
    expect(refused).toHaveProperty(
      'message',
      'It is open in another tab or window of this app. Close it there, then try again.',
    );
    expect(openDatabaseAsync).not.toHaveBeenCalled();

    lockManager!.request.mockImplementation(grant);
    openDatabaseAsync.mockResolvedValue(db);
    await expect(openHistoryDatabase()).resolves.toBe(db);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each<[string, object | null]>([
    ['no storage manager', null],
    ['a storage manager without its private file system', { estimate: jest.fn() }],
  ])(
    'in a browser with %s, says it cannot store the history, without touching the lock or the file',
    async (_name, storage) => {
      const lockManager = locks(false);
      const { openHistoryDatabase, HistoryStorageMissingError } = load(lockManager, storage);
      const refused = await openHistoryDatabase().catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(HistoryStorageMissingError);
      expect(refused).toHaveProperty(
        'message',
        expect.stringMatching(/does not give the app the storage that the history needs/),
      );
      expect(lockManager!.request).not.toHaveBeenCalled();
      expect(openDatabaseAsync).not.toHaveBeenCalled();
      expect(reload).not.toHaveBeenCalled();
    },
  );

  it.each<[string, Error]>([
    [
      'WebKit without storage for the page',
      new Error('UnknownError: The operation failed for an unknown transient reason'),
    ],
    [
      'an engine without sync access handles',
      new TypeError(
        "fileHandle.createSyncAccessHandle is not a function. (In 'fileHandle.createSyncAccessHandle()', 'fileHandle.createSyncAccessHandle' is undefined)",
      ),
    ],
    [
      'a refusal by its name only',
      Object.assign(new Error('The operation is not supported.'), { name: 'NotSupportedError' }),
    ],
  ])(
    "where the engine refuses the storage (%s), says so in the app's words and keeps the cause",
    async (_name, failure) => {
      openDatabaseAsync.mockRejectedValueOnce(failure);
      const { openHistoryDatabase, HistoryStorageMissingError } = load(locks(false));
      const refused = await openHistoryDatabase().catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(HistoryStorageMissingError);
      expect(refused).toMatchObject({
        message: expect.stringMatching(/^This browser does not give the app the storage that the history needs/),
        cause: failure,
      });
    },
  );

  it.each<[string, Error, RegExp]>([
    ['its files held by another page', HELD_FILE, /open in another tab or window/],
    ['any other failure', new Error('disk I/O error'), /disk I\/O error/],
  ])(
    'with %s, reports it, and the next try starts a new page (the worker cannot open again)',
    async (_name, failure, said) => {
      openDatabaseAsync.mockRejectedValueOnce(failure);
      const { openHistoryDatabase } = load(locks(false));
      await expect(openHistoryDatabase()).rejects.toThrow(said);
      const retry = openHistoryDatabase();
      expect(reload).toHaveBeenCalledTimes(1);
      expect(openDatabaseAsync).toHaveBeenCalledTimes(1);
      // The page goes away; the try never settles into an error of its own.
      await expect(
        Promise.race([retry, new Promise((resolve) => setTimeout(() => resolve('pending'), 50))]),
      ).resolves.toBe('pending');
    },
  );

  it('an open started early is the one the first open takes, once: the next opens anew', async () => {
    openDatabaseAsync.mockResolvedValue(db);
    const { startOpeningHistory, openHistoryDatabase } = load(locks(false));
    startOpeningHistory();
    startOpeningHistory();
    await expect(openHistoryDatabase()).resolves.toBe(db);
    expect(openDatabaseAsync).toHaveBeenCalledTimes(1);
    await expect(openHistoryDatabase()).resolves.toBe(db);
    expect(openDatabaseAsync).toHaveBeenCalledTimes(2);
  });

  it('an early start after the page has opened the history opens nothing more', async () => {
    openDatabaseAsync.mockResolvedValue(db);
    const { startOpeningHistory, openHistoryDatabase } = load(locks(false));
    await expect(openHistoryDatabase()).resolves.toBe(db);
    startOpeningHistory();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(openDatabaseAsync).toHaveBeenCalledTimes(1);
  });

  it('an early open that fails hands its failure to the first open, which reports it', async () => {
    openDatabaseAsync.mockRejectedValueOnce(HELD_FILE);
    const { startOpeningHistory, openHistoryDatabase, HistoryInUseError } = load(locks(false));
    startOpeningHistory();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(openHistoryDatabase()).rejects.toBeInstanceOf(HistoryInUseError);
    expect(openDatabaseAsync).toHaveBeenCalledTimes(1);
  });
});
