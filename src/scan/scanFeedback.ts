// How a live scan is confirmed: the shutter sound, a success haptic and a short
// vibration. Feedback is a convenience, so its failures go to the log and the scan
// goes on. The app holds one sound object, created on the first beep. The audio
// module and the sound's file load on first use, or ahead of it (preloadFeedback,
// preloadBeepSound): the camera tab draws without them.
import type { AudioPlayer, AudioStatus } from 'expo-audio';

import { t } from '../i18n';
import { successThenPulse } from '../platform/haptics';
import cameraShutter from '../utils/audio/camera-shutter';

/** A sound file that has not loaded by then is taken as broken. */
const LOAD_TIMEOUT_MS = 3000;
/** Players that report no start (or a browser that blocks it) do not hold the scan longer. */
const START_WAIT_MS = 250;
const VIBRATION_MS = 50;

let audioModule: typeof import('expo-audio') | undefined;
const audio = async () => (audioModule ??= await import('expo-audio'));

/** Fetches the audio code ahead of the first scan. */
export function preloadFeedback(): Promise<unknown> {
  return audio();
}

let preloading: Promise<void> | undefined;

/**
 * Fetches the audio code and the sound's file once the camera may run, so that the first
 * beep does not wait for them (on the web the file is also opened once, which readies the
 * browser's audio; the first audio a page opens takes some 100 ms). The sound object
 * itself is still made by that beep. Asked more than once, the file is fetched once.
 */
export function preloadBeepSound(): Promise<void> {
  preloading ??= audio()
    .then(({ preload }) => preload(cameraShutter))
    .catch((error: unknown) => {
      preloading = undefined;
      throw error;
    });
  return preloading;
}

let sound: AudioPlayer | undefined;
// A beep arriving while the sound is being created waits for that creation, so
// overlapping beeps never leave a second sound object behind.
let creating: Promise<AudioPlayer> | undefined;

/** Waits for the first status that `settles` says ends the wait, or for the time limit. */
function nextStatus(
  player: AudioPlayer,
  settles: (status: AudioStatus) => boolean,
  timeoutMs: number,
): Promise<AudioStatus | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => finish(undefined), timeoutMs);
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (settles(status)) finish(status);
    });
    function finish(status: AudioStatus | undefined) {
      clearTimeout(timer);
      subscription.remove();
      resolve(status);
    }
  });
}

async function createSound(): Promise<AudioPlayer> {
  const { createAudioPlayer } = audioModule ?? (await audio());
  const player = createAudioPlayer(cameraShutter);
  try {
    if (!player.isLoaded) {
      const status = await nextStatus(player, (s) => s.isLoaded || !!s.error, LOAD_TIMEOUT_MS);
      if (status?.error) throw new Error(status.error);
      if (!status?.isLoaded && !player.isLoaded) throw new Error(t('The scan sound did not load.'));
    }
    return player;
  } catch (error) {
    // A sound that never loaded is not kept, nor a file fetched ahead that it was made
    // from: the next beep creates a fresh one from the asset itself.
    player.remove();
    try {
      await audioModule?.clearPreloadedSource(cameraShutter);
    } catch {
      // Nothing was fetched ahead, or it is gone already.
    }
    throw error;
  }
}

async function heldSound(): Promise<AudioPlayer> {
  if (sound) return sound;
  if (!creating) {
    creating = createSound().then(
      (player) => {
        sound = player;
        creating = undefined;
        return player;
      },
      (error) => {
        creating = undefined;
        throw error;
      },
    );
  }
  return creating;
}

/** Plays the shutter sound from its start; completes once it has started. Never fails. */
export async function playBeepSound(): Promise<void> {
  try {
    const player = await heldSound();
    // Still sounding from the last beep (codes of a batch come faster than it ends): taken
    // back to its start it has started over, and no new start would be reported.
    const sounding = player.currentStatus?.playing === true;
    await player.seekTo(0);
    if (sounding) {
      player.play();
      return;
    }
    const started = nextStatus(player, (s) => s.playing || !!s.error, START_WAIT_MS);
    player.play();
    const status = await started;
    if (status?.error) throw new Error(status.error);
  } catch (error) {
    console.error('Error playing sound:', error);
  }
}

/** Starts a success haptic and a 50 ms vibration, and returns at once. Never fails. */
export function triggerHaptics(): void {
  try {
    successThenPulse(VIBRATION_MS);
  } catch (error) {
    console.error('Error with haptics:', error);
  }
}

/** Releases the sound; the next beep creates a new one. A failed release is the caller's. */
export async function unloadSound(): Promise<void> {
  if (!sound) return;
  sound.remove();
  sound = undefined;
}
