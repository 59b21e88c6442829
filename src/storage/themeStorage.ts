// The persisted theme name. Storage is a convenience: failures go to the log only.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ThemeName, isThemeName } from '../theme/themes';

export const THEME_KEY = 'themeName';

/** The stored theme name, or undefined when nothing valid is stored or the read fails. */
export async function loadTheme(): Promise<ThemeName | undefined> {
  try {
    const stored = await AsyncStorage.getItem(THEME_KEY);
    return isThemeName(stored) ? stored : undefined;
  } catch (e) {
    console.error('Failed to load theme from storage:', e);
    return undefined;
  }
}

export async function saveTheme(name: ThemeName): Promise<void> {
  try {
    await AsyncStorage.setItem(THEME_KEY, name);
  } catch (e) {
    console.error('Failed to save theme to storage:', e);
  }
}
