// Stand-ins for Jest of what has no engine in Node: the camera, the photo library, the
// speaker, the haptic motor and the app's cache directory. Everything else in the tests
// is real. jest.setup.ts wires the audio for every test; a test file wires the others
// with jest.mock(name, () => jest.requireActual('…/testing/unit/fakes').module).
import type { AudioStatus } from 'expo-audio';
import type { BarcodeScanningResult, PermissionResponse } from 'expo-camera';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { useCallback, useEffect, useState } from 'react';
import { View, ViewProps } from 'react-native';

// ---- audio -------------------------------------------------------------------------

type Listener = (status: AudioStatus) => void;

export class FakePlayer {
  isLoaded = false;
  playing = false;
  readonly listeners = new Set<Listener>();
  readonly seekTo = jest.fn(async (_seconds: number) => {
    fakeAudio.events.push('seek');
  });
  readonly play = jest.fn(() => {
    if (fakeAudio.playFailure) throw fakeAudio.playFailure;
    fakeAudio.events.push('play');
    this.playing = true;
    this.emit({ playing: true });
  });
  readonly remove = jest.fn(() => {
    fakeAudio.events.push('remove');
  });

  constructor(readonly source: unknown) {}

  /** As the platform reads it now: playing until the sound ends or is paused. */
  get currentStatus(): Pick<AudioStatus, 'isLoaded' | 'playing'> {
    return { isLoaded: this.isLoaded, playing: this.playing };
  }

  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  emit(change: Partial<AudioStatus>) {
    const status = { isLoaded: this.isLoaded, playing: this.playing, error: null, ...change } as AudioStatus;
    for (const listener of [...this.listeners]) listener(status);
  }

  finishLoading() {
    this.isLoaded = true;
    this.emit({ isLoaded: true });
  }

  failLoading(message: string) {
    this.emit({ isLoaded: false, error: message } as Partial<AudioStatus>);
  }
}

export const fakeAudio = {
  players: [] as FakePlayer[],
  /** 'soon': the file loads on the next turn; 'manual': the test loads it; 'never'. */
  loading: 'soon' as 'soon' | 'manual' | 'never',
  playFailure: undefined as Error | undefined,
  events: [] as string[],
  reset() {
    this.players = [];
    this.loading = 'soon';
    this.playFailure = undefined;
    this.events = [];
  },
};

export const expoAudioModule = {
  createAudioPlayer: jest.fn((source: unknown) => {
    const player = new FakePlayer(source);
    fakeAudio.players.push(player);
    fakeAudio.events.push('create');
    if (fakeAudio.loading === 'soon') setTimeout(() => player.finishLoading(), 0);
    return player;
  }),
  setAudioModeAsync: jest.fn(async () => undefined),
  preload: jest.fn(async (_source: unknown) => {
    fakeAudio.events.push('preload');
  }),
  clearPreloadedSource: jest.fn(async (_source: unknown) => {
    fakeAudio.events.push('clear preload');
  }),
};

// ---- file system -------------------------------------------------------------------

/**
 * expo-file-system's legacy API over a real folder: a fresh temporary directory stands in
 * for the cache directory, and files are written to it for real. A function, so that each
 * test file that wires it gets a directory of its own.
 */
export function expoFileSystemModule() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-cache-'));
  return {
    cacheDirectory: `${dir}/`,
    EncodingType: { UTF8: 'utf8', Base64: 'base64' },
    writeAsStringAsync: jest.fn(async (file: string, contents: string, options?: { encoding?: 'utf8' | 'base64' }) => {
      fs.writeFileSync(file, Buffer.from(contents, options?.encoding ?? 'utf8'));
    }),
  };
}

// ---- haptics -----------------------------------------------------------------------

export const expoHapticsModule = {
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  notificationAsync: jest.fn(async (_type: string) => undefined),
};

// ---- photo library -----------------------------------------------------------------

export const expoImagePickerModule = {
  launchImageLibraryAsync: jest.fn(async (_options: object): Promise<unknown> => ({ canceled: true, assets: null })),
};

export function pickedImage(uri = 'file:///photos/code.png') {
  return { canceled: false, assets: [{ uri, width: 100, height: 100, type: 'image' }] };
}

// ---- camera ------------------------------------------------------------------------

export function permissionOf(status: 'granted' | 'denied' | 'undetermined', canAskAgain = true): PermissionResponse {
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' } as PermissionResponse;
}

export const fakeCamera = {
  /** What reading the permission gives. */
  permission: permissionOf('granted'),
  /** What a request answers (and leaves as the permission). */
  answer: permissionOf('granted'),
  /** While set, reading the permission waits for it. */
  readGate: undefined as Promise<void> | undefined,
  requests: 0,
  reads: 0,
  scanFromURLAsync: jest.fn(async (_uri: string, _types?: string[]): Promise<Partial<BarcodeScanningResult>[]> => []),
  reset() {
    this.permission = permissionOf('granted');
    this.answer = permissionOf('granted');
    this.readGate = undefined;
    this.requests = 0;
    this.reads = 0;
    this.scanFromURLAsync.mockReset();
    this.scanFromURLAsync.mockResolvedValue([]);
  },
};

function useCameraPermissions(): [
  PermissionResponse | null,
  () => Promise<PermissionResponse>,
  () => Promise<PermissionResponse>,
] {
  const [status, setStatus] = useState<PermissionResponse | null>(null);
  const get = useCallback(async () => {
    fakeCamera.reads++;
    if (fakeCamera.readGate) await fakeCamera.readGate;
    const response = { ...fakeCamera.permission };
    setStatus(response);
    return response;
  }, []);
  const request = useCallback(async () => {
    fakeCamera.requests++;
    fakeCamera.permission = fakeCamera.answer;
    const response = { ...fakeCamera.answer };
    setStatus(response);
    return response;
  }, []);
  useEffect(() => {
    // As expo's own hook does: the status is read once the screen is there.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void get();
  }, [get]);
  return [status, request, get];
}

/** Shows its props on a plain view, so tests read them and fire its detection handler. */
function CameraView(props: ViewProps & Record<string, unknown>) {
  return <View {...props} />;
}

export const expoCameraModule = {
  CameraView,
  useCameraPermissions,
  scanFromURLAsync: (uri: string, types?: string[]) => fakeCamera.scanFromURLAsync(uri, types),
};
