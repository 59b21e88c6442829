import type { HistoryDb } from '../storage/historyDb';

export interface HistoryAccessContract {
  /** Opens the scan history's database file; rejects with a reason the user can act on. */
  openHistoryDatabase(): Promise<HistoryDb>;
}
