import { ReactNode, createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { checkTemplate } from '../content/lookups';
import { watchMoreContrast } from '../platform/accessibilityPrefs';
import { StoredValues, loadStored, saveStored, storedKeys } from './storedKeys';
import { themeFor } from '../theme/contrast';
import { ThemeProvider } from '../theme/themeContext';
import { Theme, ThemeName, isThemeName } from '../theme/themes';

export interface Settings {
  beepEnabled: boolean;
  toggleBeep: () => void;
  isVibrate: boolean;
  toggleVibrate: () => void;
  /** Made codes of contact, e-mail, SMS, location and phone use the texts every scanner reads. */
  standardFormats: boolean;
  toggleStandardFormats: () => void;
  /** Links shown, opened and copied without their tracking parameters. */
  removeTracking: boolean;
  toggleRemoveTracking: () => void;
  /** A scanned link opens as soon as it is stored. */
  openLinksAtOnce: boolean;
  toggleOpenLinksAtOnce: () => void;
  /** Darker text and outlines: on by itself while the system asks for more contrast, until the user chooses. */
  highContrast: boolean;
  toggleHighContrast: () => void;
  /** The camera takes code after code into a batch, without opening each one. */
  batchScan: boolean;
  toggleBatchScan: () => void;
  /** A batch takes each code once; when off, again after it has been out of view for a second. */
  batchSkipRepeats: boolean;
  toggleBatchSkipRepeats: () => void;
  load: boolean;
  setLoad: (value: boolean) => void;
  themeName: ThemeName;
  theme: Theme;
  setTheme: (name: string) => void;
  /** The address "Search the web" opens, with `%s` for the text. */
  searchTemplate: string;
  /** Keeps a template that passes `checkTemplate`; any other is ignored. */
  setSearchTemplate: (template: string) => void;
  /** The address "Look up product" opens, with `%s` for the number. */
  productTemplate: string;
  setProductTemplate: (template: string) => void;
}

/**
 * A stored address template: read once at start, written only when the user picks one, and
 * a pick made before the read has completed wins over the stored one.
 */
function useStoredTemplate(name: 'searchTemplate' | 'productTemplate'): [string, (template: string) => void] {
  const [template, setTemplate] = useState(storedKeys[name].defaultValue);
  const chosen = useRef(false);
  useEffect(() => {
    loadStored(name).then((restored) => {
      if (restored !== undefined && !chosen.current) setTemplate(restored);
    });
  }, [name]);
  const choose = useCallback(
    (next: string) => {
      if (checkTemplate(next) !== null) return;
      chosen.current = true;
      setTemplate(next);
      void saveStored(name, next);
    },
    [name],
  );
  return [template, choose];
}

const SettingsContext = createContext<Settings | null>(null);

type StoredSwitch = {
  [Name in keyof StoredValues]: StoredValues[Name] extends boolean ? Name : never;
}[keyof StoredValues];

/**
 * A switch kept across runs. Written only after the user flips it, so a start never
 * overwrites the stored choice; a flip before the stored one has been read wins over it.
 */
function useStoredSwitch(name: StoredSwitch): [boolean, () => void] {
  const [on, setOn] = useState<boolean>(storedKeys[name].defaultValue);
  const chosen = useRef(false);
  useEffect(() => {
    loadStored(name).then((restored) => {
      if (restored !== undefined && !chosen.current) setOn(restored);
    });
  }, [name]);
  useEffect(() => {
    if (chosen.current) void saveStored(name, on);
  }, [name, on]);
  const toggle = useCallback(() => {
    chosen.current = true;
    setOn((value) => !value);
  }, []);
  return [on, toggle];
}

export function SettingsProvider({ children }: { children: ReactNode }) {
  const [beepEnabled, setBeepEnabled] = useState(true);
  const [isVibrate, setIsVibrate] = useState(true);
  const [load, setLoad] = useState(false);
  const [themeName, setThemeName] = useState<ThemeName>(storedKeys.themeName.defaultValue);
  const [standardFormats, setStandardFormats] = useState(storedKeys.standardFormats.defaultValue);
  // A choice made before the stored one has been read wins over it.
  const formatsChosen = useRef(false);
  // The user's own choice of contrast, once made (stored or flipped); until then the system's.
  const [contrastChosen, setContrastChosen] = useState<boolean | undefined>(undefined);
  const [systemContrast, setSystemContrast] = useState(false);
  const highContrast = contrastChosen ?? systemContrast;
  const contrastFlipped = useRef(false);

  // Declared before the save effect so the read is issued first and returns the
  // previous run's name, not the "black" about to be written.
  useEffect(() => {
    loadStored('themeName').then((restored) => {
      if (restored) setThemeName(restored);
    });
  }, []);

  useEffect(() => {
    saveStored('themeName', themeName);
  }, [themeName]);

  // Written only after the user flips it, so a start never overwrites the stored choice.
  useEffect(() => {
    loadStored('standardFormats').then((restored) => {
      if (restored !== undefined && !formatsChosen.current) setStandardFormats(restored);
    });
  }, []);

  useEffect(() => {
    if (formatsChosen.current) void saveStored('standardFormats', standardFormats);
  }, [standardFormats]);

  // After the theme's read and write, which must be the first requests of a start.
  const [removeTracking, toggleRemoveTracking] = useStoredSwitch('removeTracking');
  const [openLinksAtOnce, toggleOpenLinksAtOnce] = useStoredSwitch('openLinksAtOnce');
  const [searchTemplate, setSearchTemplate] = useStoredTemplate('searchTemplate');
  const [productTemplate, setProductTemplate] = useStoredTemplate('productTemplate');
  const [batchScan, toggleBatchScan] = useStoredSwitch('batchScan');
  const [batchSkipRepeats, toggleBatchSkipRepeats] = useStoredSwitch('batchSkipRepeats');

  useEffect(() => watchMoreContrast(setSystemContrast), []);

  useEffect(() => {
    loadStored('highContrast').then((restored) => {
      if (restored !== undefined) setContrastChosen((chosen) => chosen ?? restored);
    });
  }, []);

  useEffect(() => {
    if (contrastFlipped.current && contrastChosen !== undefined) void saveStored('highContrast', contrastChosen);
  }, [contrastChosen]);

  const toggleHighContrast = useCallback(() => {
    contrastFlipped.current = true;
    setContrastChosen((chosen) => !(chosen ?? systemContrast));
  }, [systemContrast]);

  const toggleBeep = useCallback(() => setBeepEnabled((on) => !on), []);
  const toggleVibrate = useCallback(() => setIsVibrate((on) => !on), []);
  const toggleStandardFormats = useCallback(() => {
    formatsChosen.current = true;
    setStandardFormats((on) => !on);
  }, []);
  const setTheme = useCallback((name: string) => {
    if (isThemeName(name)) setThemeName(name);
  }, []);

  const value = useMemo<Settings>(
    () => ({
      beepEnabled,
      toggleBeep,
      isVibrate,
      toggleVibrate,
      standardFormats,
      toggleStandardFormats,
      removeTracking,
      toggleRemoveTracking,
      openLinksAtOnce,
      toggleOpenLinksAtOnce,
      highContrast,
      toggleHighContrast,
      batchScan,
      toggleBatchScan,
      batchSkipRepeats,
      toggleBatchSkipRepeats,
      load,
      setLoad,
      themeName,
      theme: themeFor(themeName, highContrast),
      setTheme,
      searchTemplate,
      setSearchTemplate,
      productTemplate,
      setProductTemplate,
    }),
    [
      beepEnabled,
      toggleBeep,
      isVibrate,
      toggleVibrate,
      standardFormats,
      toggleStandardFormats,
      removeTracking,
      toggleRemoveTracking,
      openLinksAtOnce,
      toggleOpenLinksAtOnce,
      highContrast,
      toggleHighContrast,
      batchScan,
      toggleBatchScan,
      batchSkipRepeats,
      toggleBatchSkipRepeats,
      load,
      themeName,
      setTheme,
      searchTemplate,
      setSearchTemplate,
      productTemplate,
      setProductTemplate,
    ],
  );

  return (
    <SettingsContext.Provider value={value}>
      <ThemeProvider theme={value.theme} highContrast={highContrast}>
        {children}
      </ThemeProvider>
    </SettingsContext.Provider>
  );
}

export function useSettings(): Settings {
  const settings = useContext(SettingsContext);
  if (!settings) throw new Error('useSettings must be used inside SettingsProvider');
  return settings;
}
