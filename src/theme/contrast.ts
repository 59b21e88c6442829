// The darker look that the user, or the system, can ask for: every text at 4.5:1 or more,
// every control's edge and icon at 3:1, each theme in its own hue. The default look is
// the palette's and stays as it is.
import { palette } from './palette';
import { Theme, ThemeName, themeNames, themes } from './themes';

/** The fixed colours a look draws with, besides the theme record. */
export interface Shades {
  readonly highContrast: boolean;
  /** The small style's text (dates, second lines). */
  readonly smallText: string;
  /** A text field's frame. */
  readonly fieldBorder: string;
  /** Unselected tabs, placeholders, divider lines. */
  readonly lightBlack: string;
  /** Red as text (the camera screen's link). */
  readonly red: string;
  /** The track of a switch that is on. */
  readonly switchTrackOn: string;
  /** A theme colour (say, a swatch's fill) as this look draws it. */
  accent(color: string): string;
}

// Of the accents only these two fall short on white (1.97:1 and 4.0:1); the darker ones
// keep their hue and reach 5.5:1.
const DARKER_RED = '#d40000';
const DARKER_ACCENTS: Readonly<Record<string, string | undefined>> = Object.freeze({
  orange: '#915e00',
  red: DARKER_RED,
});

export const defaultShades: Shades = Object.freeze({
  highContrast: false,
  smallText: 'gray',
  fieldBorder: '#ccc',
  lightBlack: palette.lightBlack,
  red: palette.red,
  switchTrackOn: palette.lightBlue,
  accent: (color: string) => color,
});

export const highContrastShades: Shades = Object.freeze({
  highContrast: true,
  // #595959 on white is 7:1; black at 60 % is #666666, 5.7:1; #767676 is 4.5:1.
  smallText: '#595959',
  fieldBorder: '#767676',
  lightBlack: 'rgba(0,0,0,.6)',
  red: DARKER_RED,
  // Light blue's own hue, dark enough to stand out from the white card.
  switchTrackOn: '#2f7e99',
  accent: (color: string) => DARKER_ACCENTS[color] ?? color,
});

const contrastThemes: Readonly<Record<ThemeName, Theme>> = Object.freeze(
  Object.fromEntries(
    themeNames.map((name) => {
      const base = themes[name];
      return [
        name,
        Object.freeze({
          ...base,
          primary: highContrastShades.accent(base.primary),
          red: highContrastShades.red,
          lightBlack: highContrastShades.lightBlack,
        }),
      ];
    }),
  ) as Record<ThemeName, Theme>,
);

/** The theme record as the look draws it: the table's own, or its darker twin. */
export function themeFor(name: ThemeName, highContrast: boolean): Theme {
  return highContrast ? contrastThemes[name] : themes[name];
}

export const shadesFor = (highContrast: boolean): Shades => (highContrast ? highContrastShades : defaultShades);
