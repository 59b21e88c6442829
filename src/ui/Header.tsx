import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../theme/themeContext';
import { Glyph, glyph } from './Glyph';
import { MIN_TARGET } from './lengths';

const BACK = glyph(MaterialIcons, 'arrow-back');

/** The back bar: a named back button at its start, a full touch target wide and high. */
export function Header() {
  const theme = useTheme();
  const navigation = useNavigation();
  return (
    <View style={styles.bar}>
      <Pressable
        testID="header-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => navigation.goBack()}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Glyph icon={BACK} size={24} color={theme.black} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', flexDirection: 'row', alignItems: 'center' },
  back: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'flex-start', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
