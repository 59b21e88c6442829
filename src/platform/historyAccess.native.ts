// Native twin of historyAccess.ts: one app process, so the file is always its own.
import { openDatabaseAsync } from 'expo-sqlite';

import { DATABASE_NAME } from '../storage/historyDb';
import type { HistoryAccessContract } from './historyAccess.types';

export const openHistoryDatabase = (() => openDatabaseAsync(DATABASE_NAME)) satisfies HistoryAccessContract['openHistoryDatabase'];
