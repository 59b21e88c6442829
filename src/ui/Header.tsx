import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from './screenIcons';
import { isRightToLeft, t } from '../i18n';
import { useTheme } from '../theme/themeContext';
import { Glyph, glyph } from './Glyph';
import { MIN_TARGET } from './lengths';

const BACK = glyph(MaterialIcons, 'arrow-back');

/** Where the arrow sits from the bar's start, the same on every screen. */
export const HEADER_INSET = 16;

// The strip is only a wider place to press: keys and screen readers meet the one
// named button inside it.
const OUT_OF_REACH: object = Platform.OS === 'web' ? { tabIndex: -1 } : { importantForAccessibility: 'no' };

/** The back bar: the whole strip goes back; its one control is the named "Back" button. */
export function Header() {
  const theme = useTheme();
  const navigation = useNavigation();
  const [held, setHeld] = useState(false);
  const goBack = () => navigation.goBack();
  const hold = { onPressIn: () => setHeld(true), onPressOut: () => setHeld(false) };
  return (
    <Pressable
      testID="header-bar"
      accessible={false}
      focusable={false}
      {...OUT_OF_REACH}
      onPress={goBack}
      {...hold}
      style={[styles.bar, held && styles.pressed]}
    >
      <Pressable
        testID="header-back"
        accessibilityRole="button"
        accessibilityLabel={t('Back')}
        onPress={goBack}
        {...hold}
        style={styles.back}
      >
        {/* Back points the way the reading came from: to the right in a mirrored layout. */}
        <View style={isRightToLeft() && styles.mirrored}>
          <Glyph icon={BACK} size={24} color={theme.black} />
        </View>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', paddingHorizontal: HEADER_INSET },
  back: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'flex-start', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
