// An icon-font glyph as data, and the one way screens draw it: silent, since a glyph is a
// private-use character that a screen reader would read out as noise; the control
// around it carries the name in words.
import type React from 'react';

// Any icon set made by @expo/vector-icons, whole or cut to the glyphs in use.
export type IconFont = React.ComponentType<any> & { glyphMap: Record<string, number | string> };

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
