// Phone twin of mediaLibrary.web.ts: the phone's gallery. Only this file imports
// expo-media-library: its entry cannot load in a web bundle (and its main entry not
// under Jest either), so the legacy entry it still ships is used.
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

import { englishText } from '../utils/englishText';
import type { MediaLibraryContract } from './mediaLibrary.types';

export const savedMessage: MediaLibraryContract['savedMessage'] = englishText('QR Code saved to gallery!');

export const requestMediaPermission: MediaLibraryContract['requestMediaPermission'] = async () => {
  // Adding images needs no read access to the library. No media kind is named: Android
  // asks for none when only adding, and Expo Go refuses a request that names photos.
  const { status } = await requestPermissionsAsync(true);
  return { status };
};

export const saveToGallery: MediaLibraryContract['saveToGallery'] = async (path) => {
  await saveToLibraryAsync(path);
};
