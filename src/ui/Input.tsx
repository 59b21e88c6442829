import type { Ref } from 'react';
import {
  Platform,
  StyleProp,
  StyleSheet,
  Text,
  TextInput,
  TextInputProps,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';

import { englishText } from '../utils/englishText';
import { t } from '../i18n';
import { useShades, useTheme } from '../theme/themeContext';
import { useTextStyles } from './textStyles';

const REQUIRED_SHOWN = englishText('(required)');

export interface InputProps extends Omit<TextInputProps, 'style'> {
  title: string;
  mainStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
  /** Marked in words beside the label, and for assistive technology. */
  required?: boolean;
  /** The field a check found at fault, until its value changes. */
  invalid?: boolean;
  ref?: Ref<TextInput>;
}

// A browser reads these states from attributes; a phone's screen reader has no such
// states for a field, and tells a hint after its name instead.
function statesFor(required: boolean, invalid: boolean): object {
  if (Platform.OS === 'web') return { 'aria-required': required || undefined, 'aria-invalid': invalid || undefined };
  return required ? { accessibilityHint: t('Required') } : {};
}

export function Input({ title, mainStyle, style, required = false, invalid = false, ref, ...field }: InputProps) {
  const theme = useTheme();
  const { fieldBorder } = useShades();
  const { med, small } = useTextStyles();
  return (
    <View style={mainStyle}>
      {/* The label's words stay as they are; "required" follows them, apart. */}
      <View style={styles.label}>
        <Text style={med}>{`${title}:`}</Text>
        {required ? <Text style={[small, styles.required]}>{t(REQUIRED_SHOWN)}</Text> : null}
      </View>
      <TextInput
        ref={ref}
        autoCapitalize="none"
        accessibilityLabel={title}
        {...statesFor(required, invalid)}
        style={[styles.field, { color: theme.black, borderColor: fieldBorder }, style]}
        {...field}
        placeholderTextColor={theme.lightBlack}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  required: { marginStart: 6 },
  field: {
    height: 45,
    borderWidth: 1,
    borderRadius: 8,
    marginVertical: 10,
    paddingHorizontal: 10,
    fontFamily: 'Lora-Regular',
  },
});
