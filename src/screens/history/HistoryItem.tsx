// One stored scan in the history list. Rows are kept light: the type is classified
// once when the row is first shown, and only the visible rows exist at all.
import { useNavigation } from '@react-navigation/native';
import { memo, useMemo, useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, TextStyle, View } from 'react-native';

import { AntDesign, MaterialIcons } from '../../ui/screenIcons';
import { t } from '../../i18n';
import { QR_TYPE_NAMES, detectQRCodeType, markInvisible } from '../../content';
import { showAlert } from '../../platform/alert';
import { useHistoryDb } from '../../storage/database';
import { ScannedCodeRow, deleteScannedCodeRow } from '../../storage/historyDb';
import { itemOfRaw } from '../../storage/scanRecord';
import { useSettings } from '../../storage/settings';
import {
  OWN_DIRECTION,
  Glyph,
  MIN_TARGET,
  RING_INSIDE,
  WindowLengths,
  formatScanTime,
  glyph,
  useTextStyles,
  useWindowLengths,
} from '../../ui';
import { describeError } from '../../utils/describeError';

// More than a line's worth: the rest would be cut off by the ellipsis anyway.
const PREVIEW_LENGTH = 240;

const ROW_ICON = glyph(AntDesign, 'qrcode');
const DELETE_ICON = glyph(MaterialIcons, 'delete-forever');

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
  // The delete is a full touch target high, however small the glyph is drawn.
  const deleteTarget = Math.max(MIN_TARGET, icon * 1.2);
  const inner = Math.max(nameLine + smallLine, deleteTarget + smallLine);
  const gap = 1;
  return { icon, nameLine, smallLine, padding, deleteTarget, height: Math.ceil(inner + 2 * padding), gap };
}

interface RowTexts {
  typeName: ReturnType<typeof detectQRCodeType>['type'];
  preview: string | undefined;
}

// A row's type and preview, worked out once per stored row: a row drawn again as the
// list scrolls back to it only looks them up. A reload brings new row objects.
const textsOfRow = new WeakMap<ScannedCodeRow, RowTexts>();

function rowTexts(row: ScannedCodeRow): RowTexts {
  let texts = textsOfRow.get(row);
  if (!texts) {
    const content = contentOf(row);
    texts = {
      typeName: detectQRCodeType(content ?? '').type,
      preview: content === undefined ? undefined : markInvisible(content.slice(0, PREVIEW_LENGTH)),
    };
    textsOfRow.set(row, texts);
  }
  return texts;
}

type RowLook = ReturnType<typeof makeRowLook>;

function makeRowLook(lengths: WindowLengths, med: TextStyle, small: TextStyle, background: string) {
  const metrics = historyRowMetrics(lengths);
  const { wp } = lengths;
  return StyleSheet.create({
    row: { backgroundColor: background, height: metrics.height, paddingHorizontal: metrics.padding },
    name: { ...med, fontSize: wp(4.2), lineHeight: metrics.nameLine },
    small: { ...small, fontSize: wp(3.5), lineHeight: metrics.smallLine },
    delete: { height: metrics.deleteTarget },
  });
}

// The rows' sizes and styles, shared by every row of one window size and look: each
// row drawn with style objects of its own costs the page a style resolution per row.
const rowLooks = new Map<string, RowLook>();

function rowLook(lengths: WindowLengths, med: TextStyle, small: TextStyle, background: string): RowLook {
  const key = `${lengths.wp(100)}|${PixelRatio.getFontScale()}|${String(small.color)}|${background}`;
  let look = rowLooks.get(key);
  if (!look) {
    // A window resized by dragging passes many sizes.
    if (rowLooks.size >= 8) rowLooks.clear();
    look = makeRowLook(lengths, med, small, background);
    rowLooks.set(key, look);
  }
  return look;
}

export const HistoryItem = memo(
  function HistoryItem({ row }: { row: ScannedCodeRow }) {
    const { theme, setLoad } = useSettings();
    const db = useHistoryDb();
    const navigation = useNavigation();
    const lengths = useWindowLengths();
    const { med, small } = useTextStyles();
    const metrics = historyRowMetrics(lengths);
    const look = rowLook(lengths, med, small, theme.secondary);

    const [held, setHeld] = useState(false);
    // Kept while the row is mounted: a reload hands the same stored row in anew.
    const [{ typeName, preview }] = useState(() => rowTexts(row));
    const time = useMemo(() => formatScanTime(row.timestamp), [row.timestamp]);

    const handleNext = () => {
      // Classified again from the stored text: the shown type may be older than it.
      navigation.navigate('detail', { qrInfo: detectQRCodeType(contentOf(row) ?? ''), timestamp: row.timestamp });
    };

    const deleteScannedCode = (id: number) => {
      showAlert(t('Confirm Delete'), t('Are you sure you want to delete this scan?'), [
        { text: t('Cancel'), style: 'cancel' },
        {
          text: t('Delete'),
          style: 'destructive',
          onPress: async () => {
            try {
              await deleteScannedCodeRow(db, id);
              setLoad(true);
            } catch (error) {
              showAlert(t('Error deleting scanned code:'), describeError(error));
            }
          },
        },
      ]);
    };

    // The row and its delete are two controls side by side, not one inside the other: the
    // row's press area lies under the whole row and the delete sits on top of it.
    return (
      <View testID={`history-row-${row.id}`} style={[styles.row, look.row, held && styles.pressed]}>
        <Pressable
          testID={`history-open-${row.id}`}
          {...RING_INSIDE}
          accessibilityRole="button"
          accessibilityLabel={t('{{type}}: {{preview}}, {{time}}', {
            type: t(QR_TYPE_NAMES[typeName]),
            preview: preview ?? t('Invalid data'),
            time,
          })}
          onPress={handleNext}
          // The whole row is drawn held, not only the layer under its face.
          onPressIn={() => setHeld(true)}
          onPressOut={() => setHeld(false)}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.face} pointerEvents="box-none">
          <View pointerEvents="none">
            <Glyph icon={ROW_ICON} size={metrics.icon} color={theme.primary} />
          </View>
          {/* Drawn for the eye; the row's name says the same to a screen reader. */}
          <View style={styles.texts} pointerEvents="none" aria-hidden>
            <Text style={look.name} numberOfLines={1}>
              {t(QR_TYPE_NAMES[typeName])}
            </Text>
            <Text style={look.small} numberOfLines={1} ellipsizeMode="tail" {...OWN_DIRECTION}>
              {preview ?? t('Invalid data')}
            </Text>
          </View>
          <View style={styles.end} pointerEvents="box-none">
            <Pressable
              testID={`history-delete-${row.id}`}
              accessibilityRole="button"
              accessibilityLabel={t('Delete scan from {{time}}', { time })}
              onPress={() => deleteScannedCode(row.id)}
              style={({ pressed }) => [styles.delete, look.delete, pressed && styles.pressed]}
            >
              <Glyph icon={DELETE_ICON} size={metrics.icon} color={theme.primary} />
            </Pressable>
            <Text style={[look.small, styles.right]} numberOfLines={1} pointerEvents="none" aria-hidden>
              {time}
            </Text>
          </View>
        </View>
      </View>
    );
  },
  // A reload hands in new objects for the same stored rows: a row whose stored form is the
  // same is not drawn again.
  (before, after) =>
    before.row.id === after.row.id && before.row.raw === after.row.raw && before.row.timestamp === after.row.timestamp,
);

const styles = StyleSheet.create({
  row: { overflow: 'hidden', justifyContent: 'center' },
  face: { flexDirection: 'row', alignItems: 'center' },
  delete: { minWidth: MIN_TARGET, alignItems: 'flex-end', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 10, justifyContent: 'center' },
  end: { alignItems: 'flex-end', justifyContent: 'center' },
  right: { textAlign: 'right' },
  pressed: { opacity: 0.7 },
});
