// Fixed colours that never follow the theme.
export const palette = Object.freeze({
  primary: 'black',
  lightBlue: 'lightblue',
  secondary: '#ffffff',
  white: '#ffffff',
  black: '#000000',
  red: 'red',
  lightBlack: 'rgba(0,0,0,.4)',
  activityIndicatorColor: '#0000ff',
} as const);

export type Palette = typeof palette;
