// Web twin of mediaLibrary.ts: a browser has no gallery, so "saving to the
// gallery" downloads the image, which needs no permission.
import { englishText } from '../utils/englishText';
import { downloadFile, fileNameOf, readFile } from './files.web';
import type { MediaLibraryContract } from './mediaLibrary.types';

export const savedMessage: MediaLibraryContract['savedMessage'] = englishText('QR Code downloaded!');

export const requestMediaPermission: MediaLibraryContract['requestMediaPermission'] = async () => ({
  status: 'granted',
});

export const saveToGallery: MediaLibraryContract['saveToGallery'] = async (path) => {
  downloadFile(readFile(path), fileNameOf(path));
};
