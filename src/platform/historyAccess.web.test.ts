// The web twin, loaded by its file name (the test platform would pick the phone one).
// Browsers' lock manager, page reload, page storage and worker threads have no engine
// here: all are fakes, and expo-sqlite's web worker is a mock whose open succeeds or
// fails as each case says. The real page closed mid-import is in history-tools.e2e.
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

/** The page's own storage and its pagehide listeners. */
const stored = new Map<string, string>();
const localStorage = {
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => void stored.set(key, value),
};
let onPageHide: (() => void)[] = [];
const addEventListener = (type: string, listener: () => void) => {
  if (type === 'pagehide') onPageHide.push(listener);
};

/** The files' probe thread: it answers when the test says the files are free. */
class ProbeWorker {
  static made: ProbeWorker[] = [];
  onmessage: (() => void) | null = null;
  onerror: (() => void) | null = null;
  asked: unknown[] = [];
  terminated = false;
  constructor(readonly url: URL) {
    ProbeWorker.made.push(this);
  }
  postMessage(message: unknown) {
    this.asked.push(message);
  }
  terminate() {
    this.terminated = true;
  }
}

function load(lockManager: Locks, storage: object | null = FILE_STORAGE): typeof WebTwin {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { locks: lockManager, storage: storage ?? undefined },
  });
  (globalThis as { window?: unknown }).window = {
    location: { reload, href: 'http://127.0.0.1/history' },
    addEventListener,
  };
  Object.assign(globalThis, { localStorage, Worker: ProbeWorker });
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
    stored.clear();
    onPageHide = [];
    ProbeWorker.made = [];
  });
  afterEach(() => jest.useRealTimers());
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
    delete (globalThis as { localStorage?: unknown }).localStorage;
    delete (globalThis as { Worker?: unknown }).Worker;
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

  describe('soon after a page that had the history went', () => {
    const LEFT_AT = 'velkaro-history-left-at';
    // A pending open, or what it settled to, after the fake clock has run `ms`.
    const after = async (ms: number, open: Promise<unknown>) => {
      let settled: unknown = 'pending';
      void open.then((value) => (settled = value));
      await jest.advanceTimersByTimeAsync(ms);
      return settled;
    };

    it('a page with the history notes when it goes; a page without it does not', async () => {
      openDatabaseAsync.mockResolvedValue(db);
      const { openHistoryDatabase } = load(locks(false));
      await openHistoryDatabase();
      onPageHide.forEach((listener) => listener());
      expect(Number(stored.get(LEFT_AT))).toBeGreaterThan(Date.now() - 1000);

      stored.clear();
      onPageHide = [];
      const { openHistoryDatabase: second } = load(locks(true));
      await second().catch(() => undefined);
      expect(onPageHide).toEqual([]);
    });

    it.each<[string, number, boolean]>([
      ['1 s ago: waits for its files, then opens', 1000, true],
      ['a minute ago: opens at once', 60_000, false],
    ])('%s', async (_name, ago, waits) => {
      jest.useFakeTimers({ now: 1_000_000 });
      stored.set(LEFT_AT, String(1_000_000 - ago));
      openDatabaseAsync.mockResolvedValue(db);
      const { openHistoryDatabase } = load(locks(false));
      const open = openHistoryDatabase();
      if (!waits) {
        await expect(open).resolves.toBe(db);
        expect(ProbeWorker.made).toEqual([]);
        return;
      }
      expect(await after(100, open)).toBe('pending');
      const [probe] = ProbeWorker.made;
      expect(probe!.url.pathname).toBe('/historyHandlesProbe');
      expect(probe!.asked).toEqual([{ directory: 'expo-sqlite', everyMs: 50 }]);
      expect(openDatabaseAsync).not.toHaveBeenCalled();
      probe!.onmessage!();
      expect(await after(0, open)).toBe(db);
      expect(probe!.terminated).toBe(true);
    });

    it.each<[string, (probe: ProbeWorker) => void, number]>([
      ['a probe that never answers: opens after 3 s', () => undefined, 3000],
      ['a probe that fails: opens at once', (probe) => probe.onerror!(), 0],
    ])('%s, and reports what the open says', async (_name, probeDoes, ms) => {
      jest.useFakeTimers({ now: 1_000_000 });
      stored.set(LEFT_AT, String(1_000_000 - 500));
      openDatabaseAsync.mockRejectedValueOnce(HELD_FILE);
      const { openHistoryDatabase, HistoryInUseError } = load(locks(false));
      const open = openHistoryDatabase().catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(0);
      probeDoes(ProbeWorker.made[0]!);
      if (ms > 0) expect(await after(ms - 10, open)).toBe('pending');
      expect(await after(10, open)).toBeInstanceOf(HistoryInUseError);
      expect(ProbeWorker.made[0]!.terminated).toBe(true);
    });
  });
});
