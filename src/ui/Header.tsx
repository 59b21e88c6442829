import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { useSettings } from '../storage/settings';

/** The back bar: the whole strip goes back, not only the arrow. */
export function Header() {
  const { theme } = useSettings();
  const navigation = useNavigation();
  return (
    <Pressable
      testID="header-back"
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => navigation.goBack()}
      style={({ pressed }) => [styles.strip, pressed && styles.pressed]}
    >
      <MaterialIcons name="arrow-back" size={24} color={theme.black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
});
