// The web twin, loaded by its file name, on a recorded vibration motor that runs
// patterns as browsers do; expo-haptics is a fake (Node has no motor).
import * as web from './haptics.web';
import { expoHapticsModule } from '../../testing/unit/fakes';
import { standInNavigator } from '../../testing/unit/standInNavigator';

jest.mock('expo-haptics', () => jest.requireActual('../../testing/unit/fakes').expoHapticsModule);

/**
 * A browser's vibration motor: each call of navigator.vibrate starts its pattern
 * (on, off, on, … in ms) and cancels the one still running.
 */
function recordedMotor() {
  const calls: { at: number; pattern: number[] }[] = [];
  const vibrate = jest.fn((pattern: number | number[]) => {
    calls.push({ at: Date.now(), pattern: typeof pattern === 'number' ? [pattern] : [...pattern] });
    return true;
  });
  /** The buzzes felt, as their lengths in ms, each cut short by the next call. */
  const felt = () =>
    calls.flatMap(({ at, pattern }, i) => {
      const cancelledAt = calls[i + 1]?.at ?? Infinity;
      const buzzes: number[] = [];
      let t = at;
      pattern.forEach((ms, k) => {
        if (k % 2 === 0 && t < cancelledAt) buzzes.push(Math.min(ms, cancelledAt - t));
        t += ms;
      });
      return buzzes.filter((ms) => ms > 0);
    });
  return { vibrate, felt };
}

/** expo-haptics' own web module, which the app's bundle for the web uses. */
function expoHapticsOnTheWeb(): { notificationAsync(type: string): Promise<void> } {
  // It asks at load whether the pointer is coarse; Node has no media queries.
  const win = globalThis as { matchMedia?: unknown };
  win.matchMedia ??= () => ({ matches: false });
  return jest.requireActual('expo-haptics/src/ExpoHaptics.web').default;
}

describe('web success haptic and pulse', () => {
  const nav = standInNavigator<{ vibrate?: unknown }>({});
  beforeEach(() => {
    jest.useFakeTimers();
    expoHapticsModule.notificationAsync.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('both are felt whole: the success notification as expo-haptics gives it, then the 50 ms pulse', async () => {
    const own = recordedMotor();
    nav.vibrate = own.vibrate;
    await expoHapticsOnTheWeb().notificationAsync('success');
    const success = own.felt();
    expect(success.length).toBeGreaterThan(0);

    const motor = recordedMotor();
    nav.vibrate = motor.vibrate;
    web.successThenPulse(50);
    jest.runAllTimers();
    expect(motor.felt()).toEqual([...success, 50]);
  });

  it('without a vibration API, gives the notification as expo-haptics can', () => {
    nav.vibrate = undefined;
    expect(() => web.successThenPulse(50)).not.toThrow();
    expect(expoHapticsModule.notificationAsync).toHaveBeenCalledWith('success');
  });
});
