// Every stored scan, oldest first. The list reloads whenever another part of the
// app raises the settings store's `load` flag, also while another tab is in front.
// While the history is opening the screen waits; when it cannot open, it says why.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { englishText } from '../../utils/englishText';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { useHistory, useHistoryDb } from '../../storage/database';
import { ScannedCodeRow, fetchScannedCodesInPages } from '../../storage/historyDb';
import { useSettings } from '../../storage/settings';
import { ScreenHeading, palette, useSettledAnnouncement, useTextStyles, useWindowLengths } from '../../ui';
import { describeError } from '../../utils/describeError';
import { FixedRowList } from './FixedRowList';
import { HistoryItem, historyRowMetrics } from './HistoryItem';
import { HistoryTools } from './HistoryTools';
import { HistoryUnavailable } from './HistoryUnavailable';
import { SearchTexts, rowsWithPage } from './historyRows';

const keyOf = (row: ScannedCodeRow) => String(row.id);

export const NO_MATCH = englishText('No scans match your search.');

/** How many rows a search found, as said to screen-reader users. */
export function matchesSaid(count: number): string {
  if (count === 0) return t(NO_MATCH);
  return t('{{count}} scans match.', { count });
}
const renderRow = (row: ScannedCodeRow) => <HistoryItem row={row} />;

export function HistoryScreen() {
  const { state } = useHistory();
  if (state.status === 'failed') return <HistoryUnavailable failure={state.failure} />;
  if (state.status === 'opening') return <HistoryLoading />;
  return <HistoryList />;
}

function HistoryLoading() {
  const { small } = useTextStyles();
  return (
    <View style={[styles.screen, styles.centred]} testID="history-loading">
      <ActivityIndicator size="large" color={palette.primary} testID="history-spinner" />
      <Text style={small}>{t('Loading...')}</Text>
    </View>
  );
}

function HistoryList() {
  const db = useHistoryDb();
  const { load, setLoad } = useSettings();
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<ScannedCodeRow[]>([]);
  const [query, setQuery] = useState('');
  const lengths = useWindowLengths();
  const { title, small } = useTextStyles();

  // Each raise of `load` means the history changed: a load begun before it may hold a
  // row deleted since, and in two reads, it could still finish after the loads begun after.
  const raises = useRef(0);
  const fetchData = useCallback(() => {
    const raise = raises.current;
    return fetchScannedCodesInPages(db, (loaded, complete) => {
      if (raises.current !== raise) return false;
      // The first page ends the loading view, in front of the rows shown after it.
      setRows((current) => (complete ? loaded : rowsWithPage(loaded, current)));
      setLoading(false);
      return true;
    })
      .catch((error: unknown) => showAlert(t('Error fetching scanned codes:'), describeError(error)))
      .finally(() => setLoading(false));
  }, [db]);

  // A raise of `load` starts a load and drops the flag; the drop is a change too and
  // starts a second one. Loads overlap freely: the last to finish decides the list.
  useEffect(() => {
    if (load) raises.current++;
    void fetchData();
    setLoad(false);
  }, [load, fetchData, setLoad]);

  // Each row's text in lower case, kept across loads (a stored row never changes) and
  // worked out ahead while nothing is typed, so a keystroke only compares.
  const [searchTexts] = useState(() => new SearchTexts());
  useEffect(() => searchTexts.prepare(rows), [rows, searchTexts]);
  const searching = query !== '';
  const shown = useMemo(
    () => (searching ? searchTexts.filter(rows, query) : rows),
    [rows, query, searching, searchTexts],
  );

  // Rows have one fixed height, so the list places them without measuring any.
  const { height, gap } = historyRowMetrics(lengths);
  useSettledAnnouncement(searching && !loading ? matchesSaid(shown.length) : null);

  if (loading) return <HistoryLoading />;

  // The heading and the tools scroll with the rows: in a short or zoomed window the
  // list would otherwise be left no height at all.
  const header = (
    <View style={styles.header}>
      {/* A deleted row takes its focus with it: focus comes back to the heading. */}
      <ScreenHeading style={[title, styles.title]} refocusOn={rows}>
        {t('Scanned History')}
      </ScreenHeading>
      <HistoryTools query={query} onQuery={setQuery} />
    </View>
  );
  const none =
    rows.length === 0 ? (
      <Text style={[small, styles.empty]} testID="history-empty">
        {t('No scanned history available')}
      </Text>
    ) : (
      <Text style={[small, styles.empty]} testID="history-no-match">
        {t(NO_MATCH)}
      </Text>
    );

  return (
    <View style={styles.screen} testID="history-screen">
      <FixedRowList
        testID="history-list"
        style={styles.list}
        data={shown}
        keyOf={keyOf}
        renderRow={renderRow}
        rowHeight={height}
        gap={gap}
        separator={separator}
        header={header}
        empty={none}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.secondary, paddingHorizontal: 12 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', marginBottom: 12 },
  empty: { textAlign: 'center', marginTop: 24 },
  list: { flex: 1 },
  header: { backgroundColor: palette.secondary, paddingTop: 12 },
  separator: { height: 1, backgroundColor: palette.white },
});

// One line between two rows, as high as the rows' gap.
const separator = <View style={styles.separator} />;
