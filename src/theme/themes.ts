export type ThemeName = 'black' | 'blue' | 'green' | 'orange' | 'red' | 'purple';

export interface Theme {
  readonly name: ThemeName;
  readonly primary: string;
  readonly secondary: string;
  readonly white: string;
  readonly black: string;
  readonly lightBlue: string;
  readonly red: string;
  readonly lightBlack: string;
  readonly activityIndicatorColor: string;
}

// The themes differ only in their accent; the other colours are shared.
function theme(name: ThemeName): Theme {
  return Object.freeze({
    name,
    primary: name,
    secondary: '#ffffff',
    white: '#ffffff',
    black: '#000000',
    lightBlue: 'lightblue',
    red: 'red',
    lightBlack: 'rgba(0,0,0,.4)',
    activityIndicatorColor: '#0000ff',
  });
}

export const themeNames: readonly ThemeName[] = Object.freeze(['black', 'blue', 'green', 'orange', 'red', 'purple']);

export const themes: Readonly<Record<ThemeName, Theme>> = Object.freeze({
  black: theme('black'),
  blue: theme('blue'),
  green: theme('green'),
  orange: theme('orange'),
  red: theme('red'),
  purple: theme('purple'),
});

export function isThemeName(value: unknown): value is ThemeName {
  return typeof value === 'string' && (themeNames as readonly string[]).includes(value);
}
