// Audio and haptics are fakes (Node has no speaker or vibration motor); the sound's
// life is this module's own logic and runs as it does in the app.
import { Vibration } from 'react-native';

import cameraShutter from '../utils/audio/camera-shutter';
import { playBeepSound, preloadBeepSound, preloadFeedback, triggerHaptics, unloadSound } from './scanFeedback';
import { FakePlayer, expoAudioModule, expoHapticsModule, fakeAudio } from '../../testing/unit/fakes';
import { settle } from '../../testing/unit/settle';

jest.mock('expo-haptics', () => jest.requireActual('../../testing/unit/fakes').expoHapticsModule);

// As in the app once the camera tab is on view: the audio code is already loaded.
beforeAll(() => preloadFeedback());

let errors: jest.SpyInstance;
let vibrate: jest.SpyInstance;

beforeEach(() => {
  fakeAudio.reset();
  expoAudioModule.createAudioPlayer.mockClear();
  expoHapticsModule.notificationAsync.mockReset();
  expoHapticsModule.notificationAsync.mockResolvedValue(undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // React Native's Jest setup already makes this a mock; its calls are cleared per test.
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  vibrate.mockClear();
});

afterEach(async () => {
  await unloadSound();
  jest.useRealTimers();
  errors.mockRestore();
  vibrate.mockRestore();
});

describe('the beep sound', () => {
  it('has its file fetched ahead of the first beep, once, and that beep still makes the one sound object', async () => {
    // The audio code alone (fetched before all tests) does not fetch the file.
    expect(expoAudioModule.preload).not.toHaveBeenCalled();
    await Promise.all([preloadBeepSound(), preloadBeepSound()]);
    expect(expoAudioModule.preload.mock.calls).toEqual([[cameraShutter]]);
    expect(expoAudioModule.createAudioPlayer).not.toHaveBeenCalled();
    await playBeepSound();
    expect(fakeAudio.events).toEqual(['preload', 'create', 'seek', 'play']);
  });

  it('is created from the shutter asset on the first beep and reused, restarting from its start', async () => {
    await playBeepSound();
    await playBeepSound();
    expect(expoAudioModule.createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(expoAudioModule.createAudioPlayer).toHaveBeenCalledWith(cameraShutter);
    expect(fakeAudio.events).toEqual(['create', 'seek', 'play', 'seek', 'play']);
    expect(fakeAudio.players[0].seekTo).toHaveBeenCalledWith(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a beep while the sound still plays starts it over at once, with no new start to wait for', async () => {
    await playBeepSound();
    const [player] = fakeAudio.players;
    // As a browser's element does: played while playing, it reports nothing new.
    player.play.mockImplementation(() => void fakeAudio.events.push('play'));
    jest.useFakeTimers();
    let done = false;
    const beep = playBeepSound().then(() => (done = true));
    for (let i = 0; i < 20 && !done; i++) await Promise.resolve();
    expect(done).toBe(true);
    await beep;
    expect(fakeAudio.events).toEqual(['create', 'seek', 'play', 'seek', 'play']);
  });

  it('completes only once the file has loaded and playback has started', async () => {
    fakeAudio.loading = 'manual';
    let done = false;
    const beep = playBeepSound().then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    expect(fakeAudio.players[0].play).not.toHaveBeenCalled();
    fakeAudio.players[0].finishLoading();
    await beep;
    expect(fakeAudio.players[0].play).toHaveBeenCalledTimes(1);
  });

  it('leaves a single sound object when two beeps overlap its creation', async () => {
    fakeAudio.loading = 'manual';
    const first = playBeepSound();
    const second = playBeepSound();
    await settle();
    fakeAudio.players[0].finishLoading();
    await Promise.all([first, second]);
    expect(fakeAudio.players).toHaveLength(1);
    expect(fakeAudio.players[0].play).toHaveBeenCalledTimes(2);
    await unloadSound();
    expect(fakeAudio.players[0].remove).toHaveBeenCalledTimes(1);
  });

  it('is released by unloadSound, and the next beep creates it anew', async () => {
    await playBeepSound();
    await unloadSound();
    expect(fakeAudio.players[0].remove).toHaveBeenCalledTimes(1);
    await playBeepSound();
    expect(fakeAudio.players).toHaveLength(2);
    expect(fakeAudio.players[1].play).toHaveBeenCalledTimes(1);
  });

  it('unloadSound with no sound held does nothing', async () => {
    await expect(unloadSound()).resolves.toBeUndefined();
    expect(fakeAudio.events).toEqual([]);
  });

  it('stays held when its release fails, and the failure goes to the caller', async () => {
    await playBeepSound();
    fakeAudio.players[0].remove.mockImplementationOnce(() => {
      throw new Error('busy');
    });
    await expect(unloadSound()).rejects.toThrow('busy');
    await playBeepSound();
    expect(fakeAudio.players).toHaveLength(1);
  });

  it.each<[string, (player: FakePlayer) => void]>([
    ['a file that fails to load', (player) => player.failLoading('unsupported format')],
    ['a file that never loads', () => jest.advanceTimersByTime(3000)],
  ])('with %s, every beep logs the failure, completes, and keeps no sound', async (_name, breakIt) => {
    // Promises here run on setImmediate (React Native's Jest setup), so that stays real.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    fakeAudio.loading = 'manual';
    for (let attempt = 0; attempt < 2; attempt++) {
      const beep = playBeepSound();
      breakIt(fakeAudio.players[attempt]);
      await expect(beep).resolves.toBeUndefined();
      expect(fakeAudio.players[attempt].remove).toHaveBeenCalledTimes(1);
    }
    expect(errors).toHaveBeenCalledTimes(2);
    expect(errors.mock.calls.map((call) => call[0])).toEqual(['Error playing sound:', 'Error playing sound:']);
    expect(fakeAudio.players.map((player) => player.play.mock.calls.length)).toEqual([0, 0]);
    // The file fetched ahead is dropped with the sound, so the next beep goes back to the asset.
    expect(fakeAudio.events).toEqual(['create', 'remove', 'clear preload', 'create', 'remove', 'clear preload']);
  });

  it('keeps the sound when only playing fails, and plays it again next time', async () => {
    fakeAudio.playFailure = new Error('audio session lost');
    await expect(playBeepSound()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Error playing sound:', fakeAudio.playFailure);
    fakeAudio.playFailure = undefined;
    await playBeepSound();
    expect(fakeAudio.players).toHaveLength(1);
    expect(fakeAudio.players[0].play).toHaveBeenCalledTimes(2);
  });
});

describe('triggerHaptics', () => {
  it('starts a success notification and a 50 ms vibration, and returns at once', () => {
    // Never settles: the caller must not be waiting on it.
    expoHapticsModule.notificationAsync.mockReturnValue(new Promise(() => undefined));
    expect(triggerHaptics()).toBeUndefined();
    expect(expoHapticsModule.notificationAsync).toHaveBeenCalledWith('success');
    expect(vibrate).toHaveBeenCalledWith(50);
  });

  it('does not look at what the notification reports once started', async () => {
    expoHapticsModule.notificationAsync.mockRejectedValue(new Error('no haptic engine'));
    triggerHaptics();
    await settle();
    expect(vibrate).toHaveBeenCalledWith(50);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    [
      'the notification',
      () =>
        expoHapticsModule.notificationAsync.mockImplementation(() => {
          throw new Error('no haptics');
        }),
    ],
    [
      'the vibration',
      () =>
        vibrate.mockImplementation(() => {
          throw new Error('no vibrator');
        }),
    ],
  ])('logs a failure to start %s and returns normally', (_name, breakIt) => {
    breakIt();
    expect(() => triggerHaptics()).not.toThrow();
    expect(errors).toHaveBeenCalledWith('Error with haptics:', expect.any(Error));
  });
});
