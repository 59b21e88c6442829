import { StyleProp, StyleSheet, Text, TextInput, TextInputProps, TextStyle, View, ViewStyle } from 'react-native';

import { useShades, useTheme } from '../theme/themeContext';
import { useTextStyles } from './textStyles';

export interface InputProps extends Omit<TextInputProps, 'style'> {
  title: string;
  mainStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
}

export function Input({ title, mainStyle, style, ...field }: InputProps) {
  const theme = useTheme();
  const { fieldBorder } = useShades();
  const { med } = useTextStyles();
  return (
    <View style={mainStyle}>
      <Text style={med}>{`${title}:`}</Text>
      <TextInput
        autoCapitalize="none"
        accessibilityLabel={title}
        style={[styles.field, { color: theme.black, borderColor: fieldBorder }, style]}
        {...field}
        placeholderTextColor={theme.lightBlack}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 45,
    borderWidth: 1,
    borderRadius: 8,
    marginVertical: 10,
    paddingHorizontal: 10,
    fontFamily: 'Lora-Regular',
  },
});
