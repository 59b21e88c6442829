// Out of sight but read by screen readers: a 1-unit box that clips its content and
// paints none of it (overflow alone still lets a glyph's corner show as a dot).
import type { TextStyle } from 'react-native';

export const UNSEEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  overflow: 'hidden',
  // clipPath is a CSS property react-native-web passes on; phones ignore it.
  clipPath: 'inset(50%)',
} as TextStyle;
