// One stored scan in the history list. Rows are kept light: the type is classified
// once when the row is first shown, and only the visible rows exist at all.
import AntDesign from '@expo/vector-icons/AntDesign';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { memo, useMemo, useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import { detectQRCodeType, markInvisible } from '../content';
import { showAlert } from '../platform/alert';
import { useHistoryDb } from '../storage/database';
import { ScannedCodeRow, deleteScannedCodeRow } from '../storage/historyDb';
import { itemOfRaw } from '../storage/scanRecord';
import { useSettings } from '../storage/settings';
import { WindowLengths, useTextStyles, useWindowLengths } from '../ui';
import { describeError } from '../utils/describeError';
import { formatScanTime } from './scanTime';

// More than a line's worth: the rest would be cut off by the ellipsis anyway.
const PREVIEW_LENGTH = 240;

/** The row's content, or undefined when it has none (missing, empty or malformed). */
function contentOf(row: ScannedCodeRow): string | undefined {
  const item = itemOfRaw(row.raw);
  return item ? item : undefined;
}

/** Sizes of a row; fixed, so the list can place rows without measuring them. */
export function historyRowMetrics({ wp }: WindowLengths, fontScale = PixelRatio.getFontScale()) {
  const icon = wp(7);
  const nameLine = wp(4.2) * 1.35 * fontScale;
  const smallLine = wp(3.5) * 1.4 * fontScale;
  const padding = wp(3);
  // A glyph's line is a little taller than its size.
  const inner = Math.max(nameLine + smallLine, icon * 1.2 + smallLine);
  const gap = 1;
  return { icon, nameLine, smallLine, padding, height: Math.ceil(inner + 2 * padding), gap };
}

export const HistoryItem = memo(function HistoryItem({ row }: { row: ScannedCodeRow }) {
  const { theme, setLoad } = useSettings();
  const db = useHistoryDb();
  const navigation = useNavigation();
  const lengths = useWindowLengths();
  const { med, small } = useTextStyles();
  const metrics = historyRowMetrics(lengths);
  const { wp } = lengths;

  const content = contentOf(row);
  const [typeName] = useState(() => detectQRCodeType(content ?? '').type);
  const time = useMemo(() => formatScanTime(row.timestamp), [row.timestamp]);
  const preview = useMemo(
    () => (content === undefined ? undefined : markInvisible(content.slice(0, PREVIEW_LENGTH))),
    [content],
  );

  const handleNext = () => {
    // Classified again from the stored text: the shown type may be older than it.
    navigation.navigate('detail', { qrInfo: detectQRCodeType(contentOf(row) ?? ''), timestamp: row.timestamp });
  };

  const deleteScannedCode = (id: number) => {
    showAlert('Confirm Delete', 'Are you sure you want to delete this scan?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: async () => {
          try {
            await deleteScannedCodeRow(db, id);
            setLoad(true);
          } catch (error) {
            showAlert('Error deleting scanned code:', describeError(error));
          }
        },
      },
    ]);
  };

  const smallText = [small, { fontSize: wp(3.5), lineHeight: metrics.smallLine }];
  return (
    <Pressable
      testID={`history-row-${row.id}`}
      accessibilityRole="button"
      onPress={handleNext}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: theme.secondary, height: metrics.height, paddingHorizontal: metrics.padding },
        pressed && styles.pressed,
      ]}
    >
      <AntDesign name="qrcode" size={metrics.icon} color={theme.primary} />
      <View style={styles.texts}>
        <Text style={[med, { fontSize: wp(4.2), lineHeight: metrics.nameLine }]} numberOfLines={1}>
          {typeName}
        </Text>
        <Text style={smallText} numberOfLines={1} ellipsizeMode="tail">
          {preview ?? 'Invalid data'}
        </Text>
      </View>
      <View style={styles.end}>
        <Pressable
          testID={`history-delete-${row.id}`}
          accessibilityRole="button"
          accessibilityLabel="Delete scan"
          hitSlop={8}
          onPress={() => deleteScannedCode(row.id)}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <MaterialIcons name="delete-forever" size={metrics.icon} color={theme.primary} />
        </Pressable>
        <Text style={[smallText, styles.right]} numberOfLines={1}>
          {time}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  texts: { flex: 1, marginHorizontal: 10, justifyContent: 'center' },
  end: { alignItems: 'flex-end', justifyContent: 'center' },
  right: { textAlign: 'right' },
  pressed: { opacity: 0.7 },
});
