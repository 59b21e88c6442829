// The list a batch ends in ("Done"): its codes in the order taken, and what to do with
// them all. The codes are in the history already; this only hands them on.
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { offerTextFile } from '../platform/textFile';
import { historyCsv } from '../storage/historyFile';
import { palette } from '../theme/palette';
import { Button } from '../ui/Button';
import { copyToClipboard, shareText } from '../ui/textHandOff';
import { useTextStyles } from '../ui/textStyles';
import { describeError } from '../utils/describeError';
import { BatchEntry, batchCsvRows, batchFileName, batchText, codesCounted } from './batch';
import { BatchRow } from './BatchTray';

async function exportCsv(entries: readonly BatchEntry[]): Promise<void> {
  try {
    await offerTextFile(batchFileName(new Date()), historyCsv(batchCsvRows(entries)), 'text/csv');
  } catch (error) {
    showAlert(t('Error exporting batch:'), describeError(error));
  }
}

interface BatchListProps {
  entries: readonly BatchEntry[];
  onOpen(entry: BatchEntry): void;
  onNewBatch(): void;
}

export function BatchList({ entries, onOpen, onNewBatch }: BatchListProps) {
  const { title } = useTextStyles();
  return (
    <View style={[StyleSheet.absoluteFill, styles.screen]} testID="batch-list">
      <Text role="heading" aria-level={2} style={[title, styles.heading]} testID="batch-list-count">
        {codesCounted(entries.length)}
      </Text>
      <FlatList
        style={styles.rows}
        testID="batch-list-rows"
        data={entries}
        keyExtractor={(entry) => String(entry.seq)}
        renderItem={({ item }) => (
          <BatchRow testID={`batch-list-row-${item.seq}`} entry={item} onPress={() => onOpen(item)} />
        )}
      />
      <View style={styles.actions}>
        <Button
          testID="batch-copy-all"
          title={t('Copy all')}
          onPress={() => void copyToClipboard(batchText(entries))}
          style={styles.action}
        />
        <Button
          testID="batch-share"
          title={t('Share')}
          onPress={() => void shareText(batchText(entries))}
          style={styles.action}
        />
        <Button
          testID="batch-export-csv"
          title={t('Export CSV')}
          onPress={() => void exportCsv(entries)}
          style={styles.action}
        />
        <Button testID="batch-new" title={t('New batch')} onPress={onNewBatch} style={styles.action} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: palette.white, padding: 16 },
  heading: { textAlign: 'center', marginBottom: 8 },
  rows: { flex: 1 },
  actions: { paddingTop: 8 },
  action: { marginTop: 8 },
});
