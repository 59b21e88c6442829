/** Asks for portrait; most browsers and some devices refuse, which changes nothing. */
export async function unlockScreenOerientation(): Promise<void> {
  try {
    // Nothing waits for the lock, so its module loads on demand, after the first screen's code.
    const ScreenOrientation = await import('expo-screen-orientation');
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // The app works in any orientation; the lock is only a preference.
  }
}
