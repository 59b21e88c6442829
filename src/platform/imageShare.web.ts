// Web twin of imageShare.ts: the browser's share sheet, where it takes files.
import { fileNameOf, readFile } from './files.web';
import type { ImageShareContract } from './imageShare.types';

function asFile(path: string): File {
  const blob = readFile(path);
  return new File([blob], fileNameOf(path), { type: blob.type });
}

function webShare(): Pick<Navigator, 'share' | 'canShare'> | undefined {
  if (typeof navigator === 'undefined') return undefined;
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return undefined;
  return navigator;
}

export const isSharingAvailable: ImageShareContract['isSharingAvailable'] = async (path) => {
  const share = webShare();
  return share ? share.canShare({ files: [asFile(path)] }) : false;
};

export const shareImageFile: ImageShareContract['shareImageFile'] = async (path) => {
  const share = webShare();
  if (!share) throw new Error('This browser cannot share files.');
  try {
    await share.share({ files: [asFile(path)] });
  } catch (error) {
    // Closing the sheet without choosing a target is not a failure.
    if (error instanceof Error && error.name === 'AbortError') return;
    throw error;
  }
};
