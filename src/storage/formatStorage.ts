// Whether made codes use the standard formats, kept across runs under its own key.
// Storage is a convenience: failures go to the log only.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const STANDARD_FORMATS_KEY = 'standardFormats';

/** The stored choice, or undefined when nothing valid is stored or the read fails. */
export async function loadStandardFormats(): Promise<boolean | undefined> {
  try {
    const stored = await AsyncStorage.getItem(STANDARD_FORMATS_KEY);
    return stored === 'true' ? true : stored === 'false' ? false : undefined;
  } catch (e) {
    console.error('Failed to load the code format from storage:', e);
    return undefined;
  }
}

export async function saveStandardFormats(on: boolean): Promise<void> {
  try {
    await AsyncStorage.setItem(STANDARD_FORMATS_KEY, on ? 'true' : 'false');
  } catch (e) {
    console.error('Failed to save the code format to storage:', e);
  }
}
