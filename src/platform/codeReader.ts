// Phone twin of codeReader.web.ts: expo-camera's own scanners read frames and photos.
import { scanFromURLAsync } from 'expo-camera';
import { Platform } from 'react-native';

import type { CodeReaderContract } from './codeReader.types';

const noHost = () => undefined;

// The camera view's detector sees every frame; it is simply not listened to while no code is wanted.
export const useLiveDetection: CodeReaderContract['useLiveDetection'] = ({ scanning, onDetection }) => ({
  onBarcodeScanned: scanning ? onDetection : undefined,
  attachHost: noHost,
});

export const warmUpLiveDetection: CodeReaderContract['warmUpLiveDetection'] = () => {
  // Ready as soon as the camera is.
};

export const imagesReadOnlyQr: CodeReaderContract['imagesReadOnlyQr'] = Platform.OS === 'ios';

export const readCodesInImage: CodeReaderContract['readCodesInImage'] = async (uri, types) => {
  const results = await scanFromURLAsync(uri, [...types]);
  return results.map((result) => (result.raw ? result.raw : result.data));
};
