// Whether an import was under way when the app last stopped: set before its first batch
// and cleared when it ends, so a marker found at start means the page closed mid-import.
// Storage is a convenience: failures go to the log only.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const IMPORT_MARKER_KEY = 'importUnderWay';

export async function markImportStarted(): Promise<void> {
  try {
    await AsyncStorage.setItem(IMPORT_MARKER_KEY, new Date().toISOString());
  } catch (e) {
    console.error('Failed to save the import marker to storage:', e);
  }
}

export async function clearImportMarker(): Promise<void> {
  try {
    await AsyncStorage.removeItem(IMPORT_MARKER_KEY);
  } catch (e) {
    console.error('Failed to clear the import marker in storage:', e);
  }
}

/** True when an import started and never ended; false also when the read fails. */
export async function importWasCutShort(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(IMPORT_MARKER_KEY)) !== null;
  } catch (e) {
    console.error('Failed to load the import marker from storage:', e);
    return false;
  }
}
