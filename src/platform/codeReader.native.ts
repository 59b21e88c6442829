// Native twin of codeReader.ts: expo-camera's own scanners read frames and photos.
import { scanFromURLAsync } from 'expo-camera';

import type { CodeReaderContract } from './codeReader.types';

export const prepareLiveDetection = (() => {
  // The platform's scanner needs nothing set up.
}) satisfies CodeReaderContract['prepareLiveDetection'];

export const warmUpLiveDetection = (() => {
  // Ready as soon as the camera is.
}) satisfies CodeReaderContract['warmUpLiveDetection'];

export const readCodesInImage = (async (uri, types) => {
  const results = await scanFromURLAsync(uri, [...types]);
  return results.map((result) => (result.raw ? result.raw : result.data));
}) satisfies CodeReaderContract['readCodesInImage'];
