// Opens the history database once and hands it to the screens. The app does not wait
// for it: scanning, creating and the settings work whatever the history does, and the
// screens that need it say what went wrong when it cannot be opened.
import { ReactNode, createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { t, translateKnown } from '../i18n';
import { englishText } from '../utils/englishText';
import { showAlert } from '../platform/alert';
import { deleteHistoryDatabase, openHistoryDatabase } from '../platform/historyAccess';
import { describeError } from '../utils/describeError';
import { HistoryDb, ScannedCodeRow, createDB, integrityProblems, readableScannedCodes } from './historyDb';

export type OpenDatabase = () => Promise<HistoryDb>;
export type DeleteDatabase = () => Promise<void>;

/** Why the history is unavailable, in words, and whether starting it afresh would mend it. */
export interface HistoryFailure {
  kind: 'in-use' | 'damaged' | 'no-storage' | 'other';
  reason: string;
  /** A damaged file that opens as a database: some of its rows can still be read. */
  readable?: boolean;
}

const DAMAGED = /file is not a database|database disk image is malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i;

export const PARTLY_DAMAGED = englishText('Its file is damaged: some of its scans cannot be read.');

/** A file that opens, but whose pages SQLite finds damaged. */
export class HistoryDamagedError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(PARTLY_DAMAGED, options);
    this.name = 'HistoryDamagedError';
  }
}

export function historyFailureOf(error: unknown): HistoryFailure {
  const name = error instanceof Error ? error.name : '';
  if (name === 'HistoryInUseError') return { kind: 'in-use', reason: describeError(error) };
  if (name === 'HistoryStorageMissingError') return { kind: 'no-storage', reason: describeError(error) };
  if (name === 'HistoryDamagedError') return { kind: 'damaged', reason: PARTLY_DAMAGED, readable: true };
  if (DAMAGED.test(describeError(error))) {
    return { kind: 'damaged', reason: englishText('Its file is damaged and cannot be read as a database.') };
  }
  return { kind: 'other', reason: describeError(error) };
}

export type HistoryState =
  { status: 'opening' } | { status: 'ready'; db: HistoryDb } | { status: 'failed'; failure: HistoryFailure };

export interface HistoryAccess {
  state: HistoryState;
  /** The open database, once this attempt's open has settled; rejects with its failure. */
  ready: Promise<HistoryDb>;
  /** Opens the history again (after its cause has gone). */
  retry(): void;
  /** Deletes the history's file and every scan in it, then opens a new, empty one. */
  reset(): Promise<void>;
  /** Tells the user that a scan was not stored, and why: once per start of the app. */
  tellNotSaved(error: unknown): void;
  /** For a damaged history that still opens: the rows that can be read, to export before a reset. */
  readable?: () => Promise<ScannedCodeRow[]>;
}

const HistoryContext = createContext<HistoryAccess | null>(null);

export function useHistory(): HistoryAccess {
  const history = useContext(HistoryContext);
  if (!history) throw new Error('useHistory must be used inside DatabaseProvider');
  return history;
}

/** The open database; only for what is shown once the history is open. */
export function useHistoryDb(): HistoryDb {
  const { state } = useHistory();
  if (state.status !== 'ready') throw new Error('useHistoryDb must be used once the history is open');
  return state.db;
}

/** A history that is open from the start (for tests that bring their own database). */
export function HistoryDbProvider({ value, children }: { value: HistoryDb; children: ReactNode }) {
  const history = useMemo<HistoryAccess>(
    () => ({
      state: { status: 'ready', db: value },
      ready: Promise.resolve(value),
      retry: () => undefined,
      reset: () => Promise.reject(new Error(t('This history cannot be reset.'))),
      tellNotSaved: () => undefined,
    }),
    [value],
  );
  return <HistoryContext.Provider value={history}>{children}</HistoryContext.Provider>;
}

interface Attempt {
  ready: Promise<HistoryDb>;
  settle(db: HistoryDb | null, error?: unknown): void;
}

function newAttempt(): Attempt {
  let settle!: Attempt['settle'];
  const ready = new Promise<HistoryDb>((resolve, reject) => {
    settle = (db, error) => (db ? resolve(db) : reject(error));
  });
  // A failure is shown by the screens; nobody needs to wait for it.
  ready.catch(() => undefined);
  return { ready, settle };
}

export const NOT_SAVED_TITLE = englishText('Scan not saved');

/** Whether a statement's failure comes from a damaged file: its words, else SQLite's own check. */
async function isDamage(db: HistoryDb, error: unknown): Promise<boolean> {
  if (DAMAGED.test(describeError(error))) return true;
  try {
    return (await integrityProblems(db)).length > 0;
  } catch (checkError) {
    return DAMAGED.test(describeError(checkError));
  }
}

/**
 * The database as the screens get it: a statement that fails on a damaged file turns
 * the history into the damaged case (its screen, export and reset) and fails with
 * words that say so, in place of the engine's.
 */
function watched(db: HistoryDb, onDamage: (error: HistoryDamagedError) => void): HistoryDb {
  const guard = async <T,>(statement: () => Promise<T>): Promise<T> => {
    try {
      return await statement();
    } catch (error) {
      if (!(await isDamage(db, error))) throw error;
      const damaged = new HistoryDamagedError({ cause: error });
      onDamage(damaged);
      throw damaged;
    }
  };
  return {
    execAsync: (source) => guard(() => db.execAsync(source)),
    runAsync: (source, ...params) => guard(() => db.runAsync(source, ...params)),
    getAllAsync: <T,>(source: string, ...params: (string | number)[]) =>
      guard(() => db.getAllAsync<T>(source, ...params)),
    closeAsync: db.closeAsync && (() => db.closeAsync!()),
  };
}

function rejected(error: unknown): Promise<never> {
  const promise = Promise.reject(error);
  promise.catch(() => undefined);
  return promise;
}

/** Opens the history at start and on each retry; its children are built at once. */
export function DatabaseProvider({
  children,
  open = openHistoryDatabase,
  remove = deleteHistoryDatabase,
}: {
  children: ReactNode;
  open?: OpenDatabase;
  remove?: DeleteDatabase;
}) {
  const [attempt, setAttempt] = useState(() => ({ n: 0, ...newAttempt() }));
  const [state, setState] = useState<HistoryState>({ status: 'opening' });
  // Once a statement has met damage: what scans wait for from then on.
  const [damagedReady, setDamagedReady] = useState<Promise<never> | null>(null);
  // A database opened but not usable (its schema statement failed, or it is damaged),
  // kept to be read for an export and closed before a reset.
  const halfOpen = useRef<HistoryDb | null>(null);
  const toldNotSaved = useRef(false);

  useEffect(() => {
    let cancelled = false;
    (async () => {
      let db: HistoryDb | null = null;
      try {
        db = await open();
        await createDB(db);
        const problems = await integrityProblems(db).catch((error: unknown) => {
          throw DAMAGED.test(describeError(error)) ? new HistoryDamagedError({ cause: error }) : error;
        });
        if (problems.length) throw new HistoryDamagedError({ cause: new Error(problems.join('\n')) });
        if (cancelled) return;
        const raw = db;
        const shown = watched(raw, (damaged) => {
          // A statement of an earlier attempt (before a retry or reset) says nothing of this one.
          if (cancelled) return;
          console.error('The scan history is damaged:', damaged.cause);
          halfOpen.current = raw;
          setDamagedReady(rejected(damaged));
          setState({ status: 'failed', failure: historyFailureOf(damaged) });
        });
        setState({ status: 'ready', db: shown });
        attempt.settle(shown);
      } catch (error) {
        console.error('Error opening the scan history:', error);
        halfOpen.current = db;
        if (cancelled) return;
        setState({ status: 'failed', failure: historyFailureOf(error) });
        attempt.settle(null, error);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [open, attempt]);

  const retry = useCallback(() => {
    setState({ status: 'opening' });
    setDamagedReady(null);
    setAttempt((previous) => ({ n: previous.n + 1, ...newAttempt() }));
  }, []);

  const reset = useCallback(async () => {
    const db = halfOpen.current;
    halfOpen.current = null;
    await db?.closeAsync?.().catch((error: unknown) => console.error('Error closing the scan history:', error));
    await remove();
    retry();
  }, [remove, retry]);

  const tellNotSaved = useCallback((error: unknown) => {
    if (toldNotSaved.current) return;
    toldNotSaved.current = true;
    showAlert(
      t(NOT_SAVED_TITLE),
      t('The scan history is unavailable, so this scan is shown but not kept. {{reason}}', {
        reason: translateKnown(historyFailureOf(error).reason),
      }),
    );
  }, []);

  const salvageable = state.status === 'failed' && state.failure.readable === true;
  const readable = useCallback(async () => {
    const db = halfOpen.current;
    return db ? readableScannedCodes(db) : [];
  }, []);

  const history = useMemo<HistoryAccess>(
    () => ({
      state,
      ready: damagedReady ?? attempt.ready,
      retry,
      reset,
      tellNotSaved,
      readable: salvageable ? readable : undefined,
    }),
    [state, damagedReady, attempt, retry, reset, tellNotSaved, salvageable, readable],
  );
  return <HistoryContext.Provider value={history}>{children}</HistoryContext.Provider>;
}
