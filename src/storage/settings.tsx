import { ReactNode, createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { loadTheme, saveTheme } from './themeStorage';
import { Theme, ThemeName, isThemeName, themes } from '../theme/themes';

export interface Settings {
  beepEnabled: boolean;
  toggleBeep: () => void;
  isVibrate: boolean;
  toggleVibrate: () => void;
  load: boolean;
  setLoad: (value: boolean) => void;
  themeName: ThemeName;
  theme: Theme;
  setTheme: (name: string) => void;
}

const SettingsContext = createContext<Settings | null>(null);

export function SettingsProvider({ children }: { children: ReactNode }) {
  const [beepEnabled, setBeepEnabled] = useState(true);
  const [isVibrate, setIsVibrate] = useState(true);
  const [load, setLoad] = useState(false);
  const [themeName, setThemeName] = useState<ThemeName>('black');

  // Declared before the save effect so the read is issued first and returns the
  // previous run's name, not the "black" about to be written.
  useEffect(() => {
    loadTheme().then((restored) => {
      if (restored) setThemeName(restored);
    });
  }, []);

  useEffect(() => {
    saveTheme(themeName);
  }, [themeName]);

  const toggleBeep = useCallback(() => setBeepEnabled((on) => !on), []);
  const toggleVibrate = useCallback(() => setIsVibrate((on) => !on), []);
  const setTheme = useCallback((name: string) => {
    if (isThemeName(name)) setThemeName(name);
  }, []);

  const value = useMemo<Settings>(
    () => ({
      beepEnabled,
      toggleBeep,
      isVibrate,
      toggleVibrate,
      load,
      setLoad,
      themeName,
      theme: themes[themeName],
      setTheme,
    }),
    [beepEnabled, toggleBeep, isVibrate, toggleVibrate, load, themeName, setTheme],
  );

  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}

export function useSettings(): Settings {
  const settings = useContext(SettingsContext);
  if (!settings) throw new Error('useSettings must be used inside SettingsProvider');
  return settings;
}
