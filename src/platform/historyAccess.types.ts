import type { HistoryDb } from '../storage/historyDb';

export interface HistoryAccessContract {
  /** Opens the scan history's database file; rejects with a reason the user can act on. */
  openHistoryDatabase(): Promise<HistoryDb>;
  /** Deletes the history's file, every scan in it; the database must be closed first. */
  deleteHistoryDatabase(): Promise<void>;
}
