// Opens the history database once and hands the connection to every screen below.
import { ReactNode, createContext, useCallback, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openHistoryDatabase } from '../platform/historyAccess';
import { HistoryDb, createDB } from './historyDb';

const HistoryDbContext = createContext<HistoryDb | null>(null);

export const HistoryDbProvider = HistoryDbContext.Provider;

export function useHistoryDb(): HistoryDb {
  const db = useContext(HistoryDbContext);
  if (!db) throw new Error('useHistoryDb must be used inside DatabaseProvider');
  return db;
}

export type OpenDatabase = () => Promise<HistoryDb>;

const openAppDatabase: OpenDatabase = openHistoryDatabase;

type OpenState = { status: 'opening' } | { status: 'ready'; db: HistoryDb } | { status: 'failed'; error: unknown };

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Builds its children only once the table exists; a failed open offers a retry. */
export function DatabaseProvider({ children, open = openAppDatabase }: { children: ReactNode; open?: OpenDatabase }) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<OpenState>({ status: 'opening' });

  useEffect(() => {
    let cancelled = false;
    (async () => {
      try {
        const db = await open();
        await createDB(db);
        if (!cancelled) setState({ status: 'ready', db });
      } catch (error) {
        console.error('Error opening the scan history:', error);
        if (!cancelled) setState({ status: 'failed', error });
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [open, attempt]);

  const retry = useCallback(() => {
    setState({ status: 'opening' });
    setAttempt((n) => n + 1);
  }, []);

  if (state.status === 'opening') return null;
  if (state.status === 'failed') return <DatabaseError error={state.error} onRetry={retry} />;
  return <HistoryDbProvider value={state.db}>{children}</HistoryDbProvider>;
}

function DatabaseError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <View style={styles.screen} role="alert" testID="database-error">
      <Text style={styles.title}>The scan history could not be opened.</Text>
      <Text style={styles.detail} testID="database-error-detail">
        {describeError(error)}
      </Text>
      <Pressable
        testID="database-retry"
        role="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && { opacity: 0.7 }]}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  title: { fontSize: 20, fontWeight: '700', color: '#000000', textAlign: 'center', marginBottom: 12 },
  detail: { fontSize: 15, color: '#333333', textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: '#000000', borderRadius: 8, paddingVertical: 12, paddingHorizontal: 28 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
