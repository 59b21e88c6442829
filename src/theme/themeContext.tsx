// The theme has a context of its own: the settings store also carries the history's reload
// flag, and a control that read the theme from there was drawn again on every scan.
import { ReactNode, createContext, useContext } from 'react';

import type { Theme } from './themes';

const ThemeContext = createContext<Theme | null>(null);

/** Gives the controls below it this theme; the settings store feeds it the chosen one. */
export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme must be used inside ThemeProvider');
  return theme;
}
