import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../theme/themeContext';

export function Loader() {
  const theme = useTheme();
  return (
    <View style={styles.fill} testID="loader">
      <ActivityIndicator size="large" color={theme.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
