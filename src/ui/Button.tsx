import { Pressable, StyleProp, StyleSheet, Text, ViewStyle } from 'react-native';

import { useSettings } from '../storage/settings';
import { useWindowLengths } from './lengths';
import { useTextStyles } from './textStyles';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Button({ title, onPress, style, testID }: ButtonProps) {
  const { theme } = useSettings();
  const { hp } = useWindowLengths();
  const { med } = useTextStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        { backgroundColor: theme.primary, height: hp(5.6) },
        style,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[med, { color: theme.white }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
