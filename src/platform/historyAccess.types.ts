import type { HistoryDb } from '../storage/historyDb';

export interface HistoryAccessContract {
  /** Opens the scan history's database file; rejects with a reason the user can act on. */
  openHistoryDatabase(): Promise<HistoryDb>;
  /**
   * Starts the open ahead of the first screen; the next `openHistoryDatabase` takes it over
   * (its outcome as its own), and later ones open anew.
   */
  startOpeningHistory(): void;
  /** Deletes the history's file, every scan in it; the database must be closed first. */
  deleteHistoryDatabase(): Promise<void>;
}
