import type { TextStyle } from 'react-native';

import { useWindowLengths } from './lengths';
import { palette } from '../theme/palette';
import { useShades } from '../theme/themeContext';

export const fonts = Object.freeze({
  regular: 'Lora-Regular',
  medium: 'Lora-Medium',
  semiBold: 'Lora-SemiBold',
  bold: 'Lora-Bold',
} as const);

export interface TextStyles {
  readonly small: TextStyle;
  readonly med: TextStyle;
  readonly bold: TextStyle;
  readonly title: TextStyle;
}

/** The four styles; `title` is 6 w%, so its size comes from `useTextStyles`. */
export const textStyles: TextStyles = Object.freeze({
  small: Object.freeze({ fontSize: 14, color: 'gray', fontFamily: fonts.regular }),
  med: Object.freeze({ fontSize: 16, fontWeight: '500', color: palette.black, fontFamily: fonts.medium }),
  bold: Object.freeze({ fontSize: 18, color: palette.black, fontFamily: fonts.semiBold }),
  title: Object.freeze({ fontFamily: fonts.bold }),
});

export function makeTextStyles(
  wp: (n: number) => number,
  smallText: string = textStyles.small.color as string,
): TextStyles {
  return Object.freeze({
    ...textStyles,
    small:
      smallText === textStyles.small.color
        ? textStyles.small
        : Object.freeze({ ...textStyles.small, color: smallText }),
    title: Object.freeze({ ...textStyles.title, fontSize: wp(6) }),
  });
}

/** The text styles for the current window (the title follows its width) and look. */
export function useTextStyles(): TextStyles {
  const { wp } = useWindowLengths();
  return makeTextStyles(wp, useShades().smallText);
}
