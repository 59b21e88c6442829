// Web twin of historyAccess.ts. expo-sqlite keeps the file in the origin's private
// file system through access handles that only one page at a time can hold, so a second
// tab of the app cannot open it. The tab that has the history holds a Web Lock for its
// whole life: another tab then knows why and says so, and never touches the file.
import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { DATABASE_NAME, HistoryDb } from '../storage/historyDb';
import { englishText } from '../utils/englishText';
import type { HistoryAccessContract } from './historyAccess.types';

const LOCK_NAME = 'velkaro-scan-history';
/** A tab that is reloading lets go of the lock as its old page goes; it is waited for. */
const LOCK_WAIT_MS = 1500;
// A page that had the history lets go of the lock as it goes, but its database thread may
// hold the files for a moment longer (seen up to a second in the middle of an import): a
// page started soon after waits for them, so that it does not take a closing page for a
// second tab. expo-sqlite keeps its files in this folder of the private file system.
const LEFT_AT_KEY = 'velkaro-history-left-at';
const LEFT_RECENTLY_MS = 10_000;
const FILES_WAIT_MS = 3000;
const FILES_PROBE_EVERY_MS = 50;
const DATABASE_FOLDER = 'expo-sqlite';

export const HISTORY_IN_USE = englishText(
  'It is open in another tab or window of this app. Close it there, then try again.',
);

export class HistoryInUseError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(HISTORY_IN_USE, options);
    this.name = 'HistoryInUseError';
  }
}

export const HISTORY_STORAGE_MISSING = englishText(
  'This browser does not give the app the storage that the history needs (a private window, or storage blocked for this site).',
);

export class HistoryStorageMissingError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(HISTORY_STORAGE_MISSING, options);
    this.name = 'HistoryStorageMissingError';
  }
}

/** The database lives in the origin-private file system; without it nothing can be stored. */
function hasFileStorage(): boolean {
  try {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  } catch {
    return false;
  }
}

let claimed = false;
// expo-sqlite's worker keeps a failed start for good ("Invalid VFS state" on every later
// open); only a new page gets a new worker.
let workerSpoilt = false;

/** Takes the history's lock for the rest of this page's life; false when another page has it. */
function claimHistory(): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    const waited = new AbortController();
    const timer = setTimeout(() => waited.abort(), LOCK_WAIT_MS);
    locks
      .request(LOCK_NAME, { signal: waited.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<never>(() => undefined);
      })
      .catch(() => {
        clearTimeout(timer);
        // Given up waiting: another page holds it. Any other failure leaves the file to speak for itself.
        resolve(!waited.signal.aborted);
      });
  });
}

/** Notes, as this page goes, when a page with the history went. */
function noteLeaving(): void {
  window.addEventListener('pagehide', () => {
    try {
      localStorage.setItem(LEFT_AT_KEY, String(Date.now()));
    } catch {
      // No storage: the next page opens the files at once, as before.
    }
  });
}

function leftRecently(): boolean {
  try {
    const at = Number(localStorage.getItem(LEFT_AT_KEY));
    return at > 0 && Math.abs(Date.now() - at) < LEFT_RECENTLY_MS;
  } catch {
    return false;
  }
}

/** Resolves once no other thread holds the history's files, or after the time limit. */
function filesLetGo(): Promise<void> {
  return new Promise((resolve) => {
    let probe: Worker;
    try {
      probe = new Worker(new URL('./historyHandlesProbe', window.location.href));
    } catch {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      probe.terminate();
      resolve();
    };
    const timer = setTimeout(done, FILES_WAIT_MS);
    probe.onmessage = done;
    probe.onerror = done;
    probe.postMessage({ directory: DATABASE_FOLDER, everyMs: FILES_PROBE_EVERY_MS });
  });
}

const wordsOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** Another page holding the file's access handles (not the app, or one still closing). */
const heldElsewhere = (error: unknown) => /NoModificationAllowedError/.test(wordsOf(error));

// An engine that has the private file system but will not keep the database there says so
// in its own words: WebKit without storage for the page ("UnknownError: The operation failed
// for an unknown transient reason"), builds without sync access handles, or a plain refusal.
const STORAGE_REFUSED =
  /UnknownError|unknown transient reason|createSyncAccessHandle is not a function|NotSupportedError/;
const storageRefused = (error: unknown) => STORAGE_REFUSED.test(wordsOf(error));

async function openNow(): Promise<HistoryDb> {
  if (workerSpoilt) {
    window.location.reload();
    return new Promise<never>(() => undefined);
  }
  if (!hasFileStorage()) throw new HistoryStorageMissingError();
  if (!claimed) {
    claimed = await claimHistory();
    if (!claimed) throw new HistoryInUseError();
    noteLeaving();
    if (leftRecently()) await filesLetGo();
  }
  try {
    return await openDatabaseAsync(DATABASE_NAME);
  } catch (error) {
    workerSpoilt = true;
    if (heldElsewhere(error)) throw new HistoryInUseError({ cause: error });
    if (storageRefused(error)) throw new HistoryStorageMissingError({ cause: error });
    throw error;
  }
}

let early: Promise<HistoryDb> | undefined;
// Once the page has opened (or begun to open) the history, there is nothing to start early.
let begun = false;

// The worker, its wasm and the file take some 300 ms to open: started by the entry once the
// first screen's faces are in (or by the provider, whichever comes first), the
// history is open by the time a code in view from the camera's first frame is found.
export const startOpeningHistory: HistoryAccessContract['startOpeningHistory'] = () => {
  if (begun) return;
  begun = true;
  early = openNow();
  // Its failure is the taker's to show.
  early.catch(() => undefined);
};

export const openHistoryDatabase: HistoryAccessContract['openHistoryDatabase'] = () => {
  begun = true;
  const started = early;
  early = undefined;
  return started ?? openNow();
};

export const deleteHistoryDatabase: HistoryAccessContract['deleteHistoryDatabase'] = () =>
  deleteDatabaseAsync(DATABASE_NAME);
