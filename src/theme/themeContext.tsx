// The theme has a context of its own: the settings store also carries the history's reload
// flag, and a control that read the theme from there was drawn again on every scan.
import { ReactNode, createContext, useContext } from 'react';

import { Shades, defaultShades, shadesFor } from './contrast';
import type { Theme } from './themes';

const ThemeContext = createContext<Theme | null>(null);
const ShadesContext = createContext<Shades>(defaultShades);

/** Gives the controls below it this theme; the settings store feeds it the chosen one. */
export function ThemeProvider({
  theme,
  highContrast = false,
  children,
}: {
  theme: Theme;
  highContrast?: boolean;
  children: ReactNode;
}) {
  return (
    <ThemeContext.Provider value={theme}>
      <ShadesContext.Provider value={shadesFor(highContrast)}>{children}</ShadesContext.Provider>
    </ThemeContext.Provider>
  );
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme must be used inside ThemeProvider');
  return theme;
}

/** The fixed colours of the look in force (the default one outside any provider). */
export function useShades(): Shades {
  return useContext(ShadesContext);
}
