// A setting that is on or off: a raised card whose whole face is the switch.
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { setInert } from '../platform/focus';
import { palette } from '../theme/palette';
import { useShades, useTheme } from '../theme/themeContext';
import { describedBy } from './described';
import { Glyph, IconGlyph } from './Glyph';
import { keyHandlers } from './keys';
import { useWindowLengths } from './lengths';
import { raised } from './surfaces';
import { useTextStyles } from './textStyles';

const SWITCH_TRACK_OFF = '#767577';
const SWITCH_THUMB_OFF = '#f4f3f4';
const SWITCH_BACKGROUND = '#3e3e3e';

// react-native-web draws the thumb of a switch that is on from a prop of its own.
const webThumb = (on: string): { activeThumbColor?: string } => (Platform.OS === 'web' ? { activeThumbColor: on } : {});

export interface SwitchRowProps {
  testID: string;
  icon: IconGlyph;
  title: string;
  description: string;
  value: boolean;
  onToggle: () => void;
}

// The switch drawn inside is the row's picture of its state, not a second control.
const HIDDEN_FROM_READERS = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/** The whole card is the control; the switch inside it only shows the state. */
export function SwitchRow({ testID, icon, title, description, value, onToggle }: SwitchRowProps) {
  const theme = useTheme();
  const { switchTrackOn } = useShades();
  const { wp } = useWindowLengths();
  const { med, small } = useTextStyles();
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-label={title}
      aria-checked={value}
      {...describedBy(`${testID}-line`, description)}
      // Enter presses it already; Space is a switch's own key.
      {...keyHandlers({ ' ': onToggle })}
      onPress={onToggle}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.rowStart}>
        <Glyph testID={`${testID}-icon`} icon={icon} size={wp(7)} color={theme.primary} />
        <View style={styles.lines}>
          <Text style={med}>{title}</Text>
          <Text style={small} nativeID={`${testID}-line`}>
            {description}
          </Text>
        </View>
      </View>
      {/* Taps reach the row, never the switch as well, so each one flips the setting once;
          and the row is the one control that keys and screen readers find. */}
      <View pointerEvents="none" ref={(node) => setInert(node, true)} {...HIDDEN_FROM_READERS}>
        <Switch
          testID={`${testID}-switch`}
          value={value}
          onValueChange={onToggle}
          trackColor={{ false: SWITCH_TRACK_OFF, true: switchTrackOn }}
          thumbColor={value ? theme.primary : SWITCH_THUMB_OFF}
          {...webThumb(theme.primary)}
          ios_backgroundColor={SWITCH_BACKGROUND}
          focusable={false}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...raised,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.white,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginVertical: 6,
  },
  rowStart: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  lines: { marginStart: 12, flexShrink: 1 },
  pressed: { opacity: 0.7 },
});
