import * as ScreenOrientation from 'expo-screen-orientation';

/** Asks for portrait; most browsers and some devices refuse, which changes nothing. */
export async function unlockScreenOerientation(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // The app works in any orientation; the lock is only a preference.
  }
}
