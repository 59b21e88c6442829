// A setting with one choice among several: a raised card whose head names the setting and
// the choice in use, and unfolds into a radio group of the options.
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { useTheme } from '../theme/themeContext';
import { Glyph, IconGlyph } from './Glyph';
import { keyHandlers } from './keys';
import { useWindowLengths } from './lengths';
import { raised } from './surfaces';
import { useTextStyles } from './textStyles';
import { inLanguage } from './writing';

export interface RadioOption {
  id: string;
  name: string;
  choose: () => void;
  /** The language the name is written in, where it is not the page's. */
  lang?: string;
  /** A name for screen readers apart from the drawn one. */
  label?: string;
}

export interface RadioCardProps {
  testID: string;
  icon: IconGlyph;
  title: string;
  /** What the head shows under the title: the choice in use. */
  current: string;
  currentLang?: string;
  open: boolean;
  onToggle: () => void;
  options: readonly RadioOption[];
  chosen: string;
  headRef?: Ref<View>;
  /** Drawn inside the group, under the options. */
  children?: ReactNode;
}

export function RadioCard(props: RadioCardProps) {
  const { testID, icon, title, current, currentLang, open, onToggle, options, chosen, headRef, children } = props;
  const theme = useTheme();
  const { wp } = useWindowLengths();
  const { med, small } = useTextStyles();
  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        ref={headRef}
        testID={`${testID}-toggle`}
        role="button"
        aria-expanded={open}
        onPress={onToggle}
        style={({ pressed }) => [styles.head, pressed && styles.pressed]}
      >
        <Glyph icon={icon} size={wp(7)} color={theme.primary} />
        <View style={styles.lines}>
          <Text style={med}>{title}</Text>
          <Text style={small} testID={`${testID}-current`} {...inLanguage(currentLang)}>
            {current}
          </Text>
        </View>
      </Pressable>
      {open && (
        <View role="radiogroup" aria-label={title} style={styles.options}>
          {options.map((option) => {
            const selected = option.id === chosen;
            return (
              <Pressable
                key={option.id}
                testID={`${testID}-option-${option.id}`}
                role="radio"
                aria-checked={selected}
                aria-label={option.label}
                // Enter presses it already; Space is a radio's own key.
                {...keyHandlers({ ' ': option.choose })}
                onPress={option.choose}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <View style={[styles.radio, { borderColor: theme.primary }]}>
                  {selected && <View style={[styles.radioDot, { backgroundColor: theme.primary }]} />}
                </View>
                <Text style={[med, styles.name]} {...inLanguage(option.lang)}>
                  {option.name}
                </Text>
              </Pressable>
            );
          })}
          {children}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...raised, backgroundColor: palette.white, borderRadius: 8, marginVertical: 6 },
  head: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 14 },
  lines: { marginStart: 12, flexShrink: 1 },
  pressed: { opacity: 0.7 },
  options: { paddingHorizontal: 14, paddingBottom: 12 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    marginEnd: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  name: { flexShrink: 1 },
});
