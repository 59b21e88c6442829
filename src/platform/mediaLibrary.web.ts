// Web twin of mediaLibrary.ts: a browser has no gallery, so "saving to the
// gallery" downloads the image, which needs no permission.
import { fileNameOf, readFile } from './files.web';
import type { MediaLibraryContract } from './mediaLibrary.types';

// Long enough for the browser to have started the download from the object URL.
const REVOKE_AFTER_MS = 60_000;

export const requestMediaPermission: MediaLibraryContract['requestMediaPermission'] = async () => ({
  status: 'granted',
});

export const saveToGallery: MediaLibraryContract['saveToGallery'] = async (path) => {
  const url = URL.createObjectURL(readFile(path));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileNameOf(path);
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
};
