// The several-codes view: each picture with its codes outlined and numbered, and the
// codes' texts beside it, one number each. A code tapped is stored and opened as a
// single pick would be; "Save all" stores the rest. It stays, behind the detail,
// until closed, so the user can come back for the next code.
import { useState } from 'react';
import { Image, LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Polygon, Text as SvgText } from 'react-native-svg';

import { t } from '../i18n';
import { palette } from '../theme/palette';
import { useTheme } from '../theme/themeContext';
import { Button } from '../ui/Button';
import { MIN_TARGET } from '../ui/lengths';
import { ScreenHeading } from '../ui/ScreenHeading';
import { useTextStyles } from '../ui/textStyles';
import type { FoundPicture } from './imageRoad';

export interface FoundCodesProps {
  pictures: readonly FoundPicture[];
  /** Stores the code and opens its detail. */
  onOpen(text: string): Promise<void>;
  /** Stores the codes, in order. */
  onSave(texts: readonly string[]): Promise<void>;
  onClose(): void;
}

/** The codes of all the pictures, numbered on from one picture to the next. */
export function numberedCodes(pictures: readonly FoundPicture[]) {
  let next = 1;
  return pictures.map((picture) => picture.codes.map((code) => ({ ...code, number: next++ })));
}

export const foundTitle = (count: number) => t('{{count}} codes found', { count });
export const savedNote = (count: number) => t('{{count}} codes saved in the history.', { count });

const PICTURE_MOST_WIDTH = 480;

export function FoundCodes({ pictures, onOpen, onSave, onClose }: FoundCodesProps) {
  const { med, small, bold } = useTextStyles();
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  // Codes by their number: the ones stored already, by a tap or by "Save all".
  const [saved, setSaved] = useState<ReadonlySet<number>>(() => new Set());
  const [savedCount, setSavedCount] = useState<number | undefined>(undefined);
  const numbered = numberedCodes(pictures);
  const all = numbered.flat();
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const mark = (numbers: number[]) => setSaved((was) => new Set([...was, ...numbers]));

  const open = (number: number, text: string) => {
    mark([number]);
    void onOpen(text);
  };
  const saveAll = async () => {
    const left = all.filter((code) => !saved.has(code.number));
    mark(left.map((code) => code.number));
    await onSave(left.map((code) => code.text));
    setSavedCount(left.length);
  };
  const pictureWidth = Math.min(PICTURE_MOST_WIDTH, width > 0 ? width : PICTURE_MOST_WIDTH);

  return (
    <View style={styles.cover} testID="found-codes">
      <ScrollView contentContainerStyle={styles.content}>
        <ScreenHeading style={bold}>{foundTitle(all.length)}</ScreenHeading>
        <View style={styles.sides} onLayout={onLayout}>
          <View style={styles.pictures}>
            {pictures.map((picture, i) => (
              <OutlinedPicture key={picture.uri} picture={picture} numbers={numbered[i]!} width={pictureWidth} />
            ))}
          </View>
          <View style={styles.list} role="list">
            {all.map((code) => (
              <View key={code.number} role="listitem">
                <Pressable
                  testID={`found-code-${code.number}`}
                  role="button"
                  onPress={() => open(code.number, code.text)}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                >
                  <View style={[styles.badge, { backgroundColor: theme.primary }]}>
                    <Text style={[med, { color: palette.white }]}>{code.number}</Text>
                  </View>
                  <View style={styles.rowText}>
                    <Text style={med} numberOfLines={3}>
                      {code.text}
                    </Text>
                    {saved.has(code.number) ? <Text style={small}>{t('Saved')}</Text> : null}
                  </View>
                </Pressable>
              </View>
            ))}
          </View>
        </View>
        {savedCount !== undefined ? (
          <Text style={[med, styles.note]} role="status" testID="found-codes-saved">
            {savedNote(savedCount)}
          </Text>
        ) : null}
        <Button
          testID="found-codes-save-all"
          title={t('Save all')}
          onPress={() => {
            void saveAll();
          }}
          style={styles.action}
        />
        <Button testID="found-codes-close" title={t('Close')} onPress={onClose} style={styles.action} />
      </ScrollView>
    </View>
  );
}

interface OutlinedPictureProps {
  picture: FoundPicture;
  numbers: readonly { number: number; corners: readonly { x: number; y: number }[] }[];
  width: number;
}

/** The picture at `width`, its codes outlined in red and numbered where the reader gave their corners. */
function OutlinedPicture({ picture, numbers, width }: OutlinedPictureProps) {
  const height = picture.height > 0 && picture.width > 0 ? (width * picture.height) / picture.width : width;
  // Lines and labels keep their size on screen whatever the picture's.
  const unit = picture.width > 0 ? picture.width / width : 1;
  return (
    <View style={{ width, height }} testID="found-codes-picture">
      <Image
        source={{ uri: picture.uri }}
        style={StyleSheet.absoluteFill}
        accessibilityLabel={picture.name}
        resizeMode="stretch"
      />
      <View style={styles.marks} pointerEvents="none">
        <Svg width={width} height={height} viewBox={`0 0 ${picture.width || 1} ${picture.height || 1}`} aria-hidden>
          {numbers
            .filter((code) => code.corners.length >= 3)
            .map((code) => {
              const cx = code.corners.reduce((sum, p) => sum + p.x, 0) / code.corners.length;
              const cy = code.corners.reduce((sum, p) => sum + p.y, 0) / code.corners.length;
              return (
                <Outline
                  key={code.number}
                  number={code.number}
                  points={code.corners.map((p) => `${p.x},${p.y}`).join(' ')}
                  cx={cx}
                  cy={cy}
                  unit={unit}
                />
              );
            })}
        </Svg>
      </View>
    </View>
  );
}

function Outline({
  number,
  points,
  cx,
  cy,
  unit,
}: {
  number: number;
  points: string;
  cx: number;
  cy: number;
  unit: number;
}) {
  return (
    <>
      <Polygon points={points} fill="none" stroke={palette.red} strokeWidth={3 * unit} />
      <Circle cx={cx} cy={cy} r={13 * unit} fill={palette.red} />
      <SvgText
        x={cx}
        y={cy + 6 * unit}
        fontSize={17 * unit}
        fontWeight="bold"
        fill={palette.white}
        textAnchor="middle"
        testID={`found-code-mark-${number}`}
      >
        {String(number)}
      </SvgText>
    </>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: palette.white, zIndex: 10 },
  content: { padding: 16, gap: 16 },
  sides: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  pictures: { gap: 12 },
  list: { flexGrow: 1, flexBasis: 240, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: MIN_TARGET, paddingVertical: 4 },
  pressed: { opacity: 0.7 },
  badge: { minWidth: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  note: { textAlign: 'center' },
  marks: { position: 'absolute', left: 0, top: 0 },
  action: { alignSelf: 'stretch' },
});
