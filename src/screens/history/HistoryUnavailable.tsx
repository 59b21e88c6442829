// The history tab when the history cannot be opened: what went wrong, a retry, and for
// a file that is no database any more, a reset that says first what it deletes.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t, translateKnown } from '../../i18n';
import { englishText } from '../../utils/englishText';
import { showAlert } from '../../platform/alert';
import { offerTextFile } from '../../platform/textFile';
import { HistoryFailure, useHistory } from '../../storage/database';
import { exportName, exportedRows, historyJson } from '../../storage/historyFile';
import { Button, palette, useTextStyles, useWindowLengths } from '../../ui';
import { describeError } from '../../utils/describeError';

export const RESET_TITLE = englishText('Reset history?');
export const RESET_MESSAGE = englishText(
  'This deletes the damaged history file and every scan stored in it; they cannot be recovered. Scanning, creating codes and the settings are not affected.',
);

export function HistoryUnavailable({ failure }: { failure: HistoryFailure }) {
  const { retry, reset, readable } = useHistory();
  const { title, med } = useTextStyles();
  const { hp } = useWindowLengths();

  const confirmReset = () =>
    showAlert(t(RESET_TITLE), t(RESET_MESSAGE), [
      { text: t('Cancel'), style: 'cancel' },
      {
        text: t('Reset history'),
        style: 'destructive',
        onPress: () =>
          reset().catch((error: unknown) => {
            console.error('Error resetting the scan history:', error);
            showAlert(t('Error resetting the history:'), describeError(error));
          }),
      },
    ]);

  // What the damaged file still gives, as an export that a new history imports again.
  const exportReadable = async () => {
    try {
      const rows = exportedRows(await readable!());
      if (rows.length === 0) {
        showAlert(t('Nothing to export'), t('No scan in the damaged file can be read.'));
        return;
      }
      const now = new Date();
      await offerTextFile(exportName('json', now), historyJson(rows, now.toISOString()), 'application/json');
    } catch (error) {
      showAlert(t('Error exporting history:'), describeError(error));
    }
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.body}>
      <View role="alert" testID="database-error">
        <Text style={[title, styles.centred]}>{t('The scan history could not be opened.')}</Text>
        <Text style={[med, styles.centred, styles.reason]} testID="database-error-detail">
          {translateKnown(failure.reason)}
        </Text>
        <Text style={[med, styles.centred]}>{t('Scanning, creating codes and the settings still work.')}</Text>
      </View>
      <Button testID="database-retry" title={t('Try again')} onPress={retry} style={{ marginTop: hp(3) }} />
      {failure.kind === 'damaged' && readable && (
        <>
          <Text style={[med, styles.centred, { marginTop: hp(3) }]}>
            {t('Before a reset, export the scans that can still be read; import them into the new history.')}
          </Text>
          <Button
            testID="database-export"
            title={t('Export readable scans')}
            onPress={() => void exportReadable()}
            style={{ marginTop: hp(1.7) }}
          />
        </>
      )}
      {failure.kind === 'damaged' && (
        <Button
          testID="database-reset"
          title={t('Reset history')}
          onPress={confirmReset}
          style={{ marginTop: hp(1.7) }}
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.secondary },
  body: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  reason: { marginVertical: 12 },
});
