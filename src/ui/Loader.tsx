import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useSettings } from '../storage/settings';

export function Loader() {
  const { theme } = useSettings();
  return (
    <View style={styles.fill} testID="loader">
      <ActivityIndicator size="large" color={theme.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
