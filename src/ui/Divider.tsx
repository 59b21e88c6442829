import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { useTheme } from '../theme/themeContext';

/** A 1-unit line; its colour is applied last so callers cannot change it. */
export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  return <View testID="divider" style={[styles.line, style, { backgroundColor: theme.lightBlack }]} />;
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', height: 1 },
});
