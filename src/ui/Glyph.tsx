// An icon-font glyph as data, and the one way screens draw it: silent, since a glyph is a
// private-use character that a screen reader would read out as noise; the control
// around it carries the name in words.
import type AntDesign from '@expo/vector-icons/AntDesign';
import type Entypo from '@expo/vector-icons/Entypo';
import type Feather from '@expo/vector-icons/Feather';
import type FontAwesome from '@expo/vector-icons/FontAwesome';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';

export type IconFont =
  | typeof AntDesign
  | typeof Entypo
  | typeof Feather
  | typeof FontAwesome
  | typeof Ionicons
  | typeof MaterialCommunityIcons
  | typeof MaterialIcons;

/** A glyph of one of the icon fonts. */
export interface IconGlyph {
  font: IconFont;
  name: string;
}

// Typed per font, so a glyph name that the font lacks does not compile.
export const glyph = <Font extends IconFont>(font: Font, name: React.ComponentProps<Font>['name']): IconGlyph => ({
  font,
  name: String(name),
});

type DrawnIcon = React.ComponentType<{
  name: string;
  size: number;
  color: string;
  testID?: string;
  'aria-hidden': boolean;
}>;

export function Glyph({
  icon,
  size,
  color,
  testID,
}: {
  icon: IconGlyph;
  size: number;
  color: string;
  testID?: string;
}) {
  const Icon = icon.font as DrawnIcon;
  return <Icon name={icon.name} size={size} color={color} testID={testID} aria-hidden />;
}
