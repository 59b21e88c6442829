import type { Ref } from 'react';
import { Pressable, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { useTheme } from '../theme/themeContext';
import { MIN_TARGET, useWindowLengths } from './lengths';
import { useTextStyles } from './textStyles';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<View>;
}

export function Button({ title, onPress, style, testID, ref }: ButtonProps) {
  const theme = useTheme();
  const { hp } = useWindowLengths();
  const { med } = useTextStyles();
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        // The border, of the fill's colour, shows only where forced colours take fills away.
        { backgroundColor: theme.primary, borderColor: theme.primary, height: hp(5.6) },
        style,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[med, { color: theme.white }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 5.6 h% high, but never below a full touch target on a short window.
  box: {
    alignSelf: 'stretch',
    borderRadius: 8,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TARGET,
  },
  pressed: { opacity: 0.7 },
});
