// The list a batch ends in ("Done"): its codes in the order taken, and what to do with
// them all. The codes are in the history already; this only hands them on.
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { announce } from '../platform/announce';
import { copyText } from '../platform/clipboard';
import { shareMessage } from '../platform/shareText';
import { offerTextFile } from '../platform/textFile';
import { historyCsv } from '../storage/historyFile';
import { palette } from '../theme/palette';
import { Button } from '../ui/Button';
import { useTextStyles } from '../ui/textStyles';
import { describeError } from '../utils/describeError';
import { BatchEntry, batchCsvRows, batchFileName, batchText, codesCounted } from './batch';
import { BatchRow } from './BatchTray';

function sayCopied(): void {
  announce(t('Copied'));
  showAlert(t('Copied'), t('Text copied to clipboard'));
}

async function copyAll(entries: readonly BatchEntry[]): Promise<void> {
  try {
    await copyText(batchText(entries));
  } catch (error) {
    console.error('Error copying to clipboard:', error);
    const reason = error instanceof Error && error.message ? error.message : t('The clipboard did not take the text.');
    showAlert(t('Could not copy'), reason);
    return;
  }
  sayCopied();
}

async function shareAll(entries: readonly BatchEntry[]): Promise<void> {
  try {
    if ((await shareMessage(batchText(entries))) === 'copied') sayCopied();
  } catch (error) {
    console.error('Error sharing content:', error);
    showAlert(t('Error'), t('Could not share the content'));
  }
}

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
          onPress={() => void copyAll(entries)}
          style={styles.action}
        />
        <Button testID="batch-share" title={t('Share')} onPress={() => void shareAll(entries)} style={styles.action} />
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
