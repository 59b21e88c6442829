// Above the history list: the search field, and the three whole-history actions
// (export, import, clear). Each action reports by alerts; none stops the screen.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatNumber, t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { offerTextFile, pickTextFile } from '../../platform/textFile';
import { useHistoryDb } from '../../storage/database';
import { describeError } from '../../utils/describeError';
import {
  ScannedCodeRow,
  countScannedCodes,
  deleteAllScannedCodes,
  fetchScannedCodes,
  insertMissingScannedCodes,
} from '../../storage/historyDb';
import {
  MAX_TEXT_LENGTH,
  ReadExport,
  exportName,
  exportedRows,
  historyCsv,
  historyJson,
  readHistoryJson,
  scanKey,
} from '../../storage/historyFile';
import { loadStored, saveStored } from '../../storage/storedKeys';
import { itemOfRaw, toRaw } from '../../storage/scanRecord';
import { useSettings } from '../../storage/settings';
import { MIN_TARGET, palette, usePacedAnnouncement, useTextStyles } from '../../ui';

const JSON_TYPES = ['application/json', '.json'];

const keyOfStored = (row: ScannedCodeRow) => scanKey(row.timestamp, itemOfRaw(row.raw) ?? '');

interface HistoryToolsProps {
  query: string;
  onQuery: (query: string) => void;
}

export function HistoryTools({ query, onQuery }: HistoryToolsProps) {
  const db = useHistoryDb();
  const { setLoad, theme } = useSettings();
  const { small } = useTextStyles();
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const progressText =
    progress &&
    t('Importing {{done}} of {{total}}', { done: formatNumber(progress.done), total: formatNumber(progress.total) });
  // Told through the shell's one live region, every few seconds; the end is an alert.
  usePacedAnnouncement(progressText);
  const cancelRequested = useRef(false);
  const [cutShort, setCutShort] = useState(false);

  useEffect(() => {
    let live = true;
    void loadStored('importUnderWay').then((cut) => live && setCutShort(cut === true));
    return () => {
      live = false;
    };
  }, []);

  const dismissCutShort = () => {
    setCutShort(false);
    void saveStored('importUnderWay', false);
  };

  // One whole-history action at a time: a second press waits for the first to end.
  const run = (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    action().finally(() => setBusy(false));
  };

  const exportAs = (format: 'csv' | 'json') =>
    run(async () => {
      try {
        const rows = exportedRows(await fetchScannedCodes(db));
        const now = new Date();
        if (format === 'csv') await offerTextFile(exportName('csv', now), historyCsv(rows), 'text/csv');
        else await offerTextFile(exportName('json', now), historyJson(rows, now.toISOString()), 'application/json');
      } catch (error) {
        showAlert(t('Error exporting history:'), describeError(error));
      }
    });

  const onExport = () =>
    showAlert(t('Export history'), t('CSV opens in spreadsheets; JSON can be imported here again.'), [
      { text: t('Cancel'), style: 'cancel' },
      { text: 'CSV', onPress: () => exportAs('csv') },
      { text: 'JSON', onPress: () => exportAs('json') },
    ]);

  const onImport = () =>
    run(async () => {
      let file: string | null;
      try {
        file = await pickTextFile(JSON_TYPES);
      } catch (error) {
        showAlert(t('Error importing history:'), describeError(error));
        return;
      }
      if (file === null) return;
      const read = readHistoryJson(file);
      if (!read.ok) {
        showAlert(t('Import failed'), refusal(read));
        return;
      }
      const rows = read.rows.map(({ time, text }) => ({ raw: toRaw(text), timestamp: time, key: scanKey(time, text) }));
      cancelRequested.current = false;
      setCutShort(false);
      setProgress({ done: 0, total: rows.length });
      await saveStored('importUnderWay', true);
      try {
        const result = await insertMissingScannedCodes(db, rows, keyOfStored, {
          onProgress: setProgress,
          cancelled: () => cancelRequested.current,
        });
        if (result.added > 0) setLoad(true);
        if (result.cancelled) {
          showAlert(
            t('Import cancelled'),
            t('Added {{scans}} before it stopped. Nothing else was changed.', { scans: scans(result.added) }),
          );
        } else showAlert(t('Import done'), importSummary(result));
      } catch (error) {
        // The batches before the failure are kept: show them.
        setLoad(true);
        showAlert(t('Error importing history:'), describeError(error));
      } finally {
        setProgress(null);
        await saveStored('importUnderWay', false);
      }
    });

  const onClear = () =>
    run(async () => {
      let count: number;
      try {
        count = await countScannedCodes(db);
      } catch (error) {
        showAlert(t('Error clearing history:'), describeError(error));
        return;
      }
      if (count === 0) {
        showAlert(t('Clear history'), t('There are no scans to delete.'));
        return;
      }
      showAlert(t('Clear history'), t('Delete all {{count}} scans? This cannot be undone.', { count }), [
        { text: t('Cancel'), style: 'cancel' },
        {
          text: t('Delete'),
          style: 'destructive',
          onPress: async () => {
            try {
              await deleteAllScannedCodes(db);
              setLoad(true);
            } catch (error) {
              showAlert(t('Error clearing history:'), describeError(error));
            }
          },
        },
      ]);
    });

  return (
    <View style={styles.tools}>
      <TextInput
        testID="history-search"
        accessibilityLabel={t('Search history')}
        placeholder={t('Search history')}
        placeholderTextColor={theme.lightBlack}
        value={query}
        onChangeText={onQuery}
        autoCapitalize="none"
        autoCorrect={false}
        clearButtonMode="while-editing"
        style={[small, styles.search, { borderColor: theme.lightBlack, color: theme.black }]}
      />
      <View style={styles.actions}>
        <ToolButton testID="history-export" title={t('Export')} onPress={onExport} />
        <ToolButton testID="history-import" title={t('Import')} onPress={onImport} />
        <ToolButton testID="history-clear" title={t('Clear history')} onPress={onClear} />
      </View>
      {progress && (
        <View style={styles.notice}>
          <Text style={[small, styles.noticeText]} testID="history-import-progress">
            {progressText}
          </Text>
          <ToolButton
            testID="history-import-cancel"
            title={t('Cancel')}
            onPress={() => (cancelRequested.current = true)}
          />
        </View>
      )}
      {cutShort && !progress && (
        <View style={styles.notice}>
          <Text style={[small, styles.noticeText]} testID="history-import-cut" role="alert">
            {t('The last import did not finish. The scans it added are kept; import the file again to add the rest.')}
          </Text>
          <ToolButton testID="history-import-cut-ok" title={t('OK')} onPress={dismissCutShort} />
        </View>
      )}
    </View>
  );
}

const scans = (count: number) => t('{{count, number}} scans', { count });

function refusal(read: Extract<ReadExport, { ok: false }>): string {
  if (read.fault === 'time') {
    return t('Row {{row}} has a time that is not a real date and time. Nothing was changed.', { row: read.row });
  }
  if (read.fault === 'length') {
    return t('Row {{row}} is longer than any code can hold ({{most}} characters). Nothing was changed.', {
      row: read.row,
      most: formatNumber(MAX_TEXT_LENGTH),
    });
  }
  return t('This file is not a history exported by this app. Nothing was changed.');
}

function importSummary({ added, held, repeated }: { added: number; held: number; repeated: number }): string {
  const counts = { added: scans(added), held: scans(held), repeated: scans(repeated) };
  return repeated === 0
    ? t('Added {{added}}; skipped {{held}} already in the history.', counts)
    : t('Added {{added}}; skipped {{held}} already in the history and {{repeated}} repeated in this file.', counts);
}

function ToolButton({ testID, title, onPress }: { testID: string; title: string; onPress: () => void }) {
  const { theme } = useSettings();
  const { small } = useTextStyles();
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { borderColor: theme.primary }, pressed && styles.pressed]}
    >
      <Text style={[small, { color: theme.primary }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tools: { marginBottom: 8 },
  search: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: MIN_TARGET,
    backgroundColor: palette.white,
  },
  // In a narrow window the buttons go on to a second line rather than out of sight.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8, marginTop: 8 },
  // Touch targets as large as every other control's.
  button: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  notice: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  noticeText: { flex: 1 },
});
