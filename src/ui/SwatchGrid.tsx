// A choice of one colour out of a few: a radio group of round swatches, five to a row.
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AntDesign } from './screenIcons';
import { rightwards } from '../i18n';
import { moveFocus } from '../platform/focus';
import { useShades } from '../theme/themeContext';
import { Glyph, glyph } from './Glyph';
import { keyHandlers } from './keys';
import { useWindowLengths } from './lengths';
import { palette } from '../theme/palette';

export interface Swatch<Color extends string = string> {
  id: string;
  title: string;
  color: Color;
}

const SWATCHES_PER_ROW = 5;

const CHECK = glyph(AntDesign, 'check');

interface ColorItemProps<Color extends string> {
  item: Swatch<Color>;
  selected: boolean;
  onChoose: (color: Color) => void;
  /** Moves the choice by this many swatches (the arrow keys of a radio group). */
  onMove?: (by: number) => void;
  itemRef?: (node: View | null) => void;
}

export function ColorItem<Color extends string>({ item, selected, onChoose, onMove, itemRef }: ColorItemProps<Color>) {
  const { wp } = useWindowLengths();
  const { accent } = useShades();
  const size = wp(14.5);
  const fill = accent(item.color);
  const choose = () => onChoose(item.color);
  // The chosen swatch is also ringed in black outside its own ring: a mark that is not
  // its colour. Its place is kept on every swatch, so choosing moves nothing.
  return (
    <View style={[styles.place, selected && styles.chosenRing]} testID={`swatch-${item.color}-place`}>
      <Pressable
        ref={itemRef}
        testID={`swatch-${item.color}`}
        role="radio"
        aria-label={item.title}
        aria-checked={selected}
        // One stop for the whole group: the chosen swatch; the arrows move from there.
        {...(Platform.OS === 'web' ? { tabIndex: selected ? 0 : -1 } : {})}
        {...keyHandlers({
          ' ': choose,
          ArrowRight: () => onMove?.(rightwards()),
          ArrowDown: () => onMove?.(1),
          ArrowLeft: () => onMove?.(-rightwards()),
          ArrowUp: () => onMove?.(-1),
        })}
        onPress={choose}
        style={({ pressed }) => [
          styles.swatch,
          { width: size, height: size },
          // A filled swatch has a border of its fill too, drawn only where forced colours
          // take the fills away.
          { borderWidth: 3, borderColor: fill, backgroundColor: selected ? 'white' : fill },
          pressed && styles.swatchPressed,
        ]}
      >
        {selected ? (
          <Glyph testID={`swatch-${item.color}-check`} icon={CHECK} size={wp(6)} color={fill} />
        ) : (
          <Text style={[styles.swatchTitle, { fontSize: wp(3.5) }]}>{item.title}</Text>
        )}
      </Pressable>
    </View>
  );
}

export interface SwatchGridProps<Color extends string> {
  /** The group's name for screen readers. */
  label: string;
  swatches: readonly Swatch<Color>[];
  value: Color;
  onChange: (color: Color) => void;
}

export function SwatchGrid<Color extends string>({ label, swatches, value, onChange }: SwatchGridProps<Color>) {
  const nodes = useRef(new Map<string, View | null>());
  const rows: Swatch<Color>[][] = [];
  for (let i = 0; i < swatches.length; i += SWATCHES_PER_ROW) rows.push(swatches.slice(i, i + SWATCHES_PER_ROW));
  const move = (by: number) => {
    const at = swatches.findIndex((s) => s.color === value);
    const next = swatches[(at + by + swatches.length) % swatches.length];
    if (!next) return;
    onChange(next.color);
    moveFocus(nodes.current.get(next.id));
  };
  return (
    <View style={styles.grid} testID="swatch-grid" role="radiogroup" aria-label={label}>
      {rows.map((row, index) => (
        <View key={index} style={styles.gridRow} testID={`swatch-row-${index + 1}`}>
          {row.map((item) => (
            <ColorItem
              key={item.id}
              item={item}
              selected={item.color === value}
              onChoose={onChange}
              onMove={move}
              itemRef={(node) => {
                nodes.current.set(item.id, node);
              }}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { alignSelf: 'center', marginBottom: 12 },
  gridRow: { flexDirection: 'row' },
  // 5 units round each swatch; on the chosen one, 1 + a 2-unit ring + 2 of gap.
  place: { margin: 1, padding: 4, borderRadius: 60 },
  chosenRing: { padding: 2, borderWidth: 2, borderColor: palette.black },
  swatch: { borderRadius: 55, alignItems: 'center', justifyContent: 'center' },
  swatchTitle: { color: 'white' },
  // The toolkit's default press feedback for a touchable.
  swatchPressed: { opacity: 0.2 },
});
