// Phone twin of historyAccess.web.ts: one app process, so the file is always its own.
import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { DATABASE_NAME } from '../storage/historyDb';
import type { HistoryAccessContract } from './historyAccess.types';

export const openHistoryDatabase: HistoryAccessContract['openHistoryDatabase'] = () => openDatabaseAsync(DATABASE_NAME);

export const deleteHistoryDatabase: HistoryAccessContract['deleteHistoryDatabase'] = () =>
  deleteDatabaseAsync(DATABASE_NAME);
