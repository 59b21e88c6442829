// Phone twin of historyAccess.web.ts: one app process, so the file is always its own.
import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { DATABASE_NAME } from '../storage/historyDb';
import type { HistoryAccessContract } from './historyAccess.types';

export const openHistoryDatabase: HistoryAccessContract['openHistoryDatabase'] = () => openDatabaseAsync(DATABASE_NAME);

export const startOpeningHistory: HistoryAccessContract['startOpeningHistory'] = () => {
  // The phone's file opens in a moment, and the first screen comes with the camera's own start.
};

export const deleteHistoryDatabase: HistoryAccessContract['deleteHistoryDatabase'] = () =>
  deleteDatabaseAsync(DATABASE_NAME);
