// Web twin of imageShare.ts: the browser's share sheet, where it takes files; where it
// does not (most desktop browsers), the image is downloaded, which a browser can always do.
import { downloadFile, fileNameOf, readFile } from './files.web';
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

export const isSharingAvailable: ImageShareContract['isSharingAvailable'] = async () => true;

export const shareImageFile: ImageShareContract['shareImageFile'] = async (path) => {
  const file = asFile(path);
  const share = webShare();
  if (!share || !share.canShare({ files: [file] })) {
    downloadFile(file, file.name);
    return 'downloaded';
  }
  try {
    await share.share({ files: [file] });
  } catch (error) {
    // Closing the sheet without choosing a target is not a failure.
    if (error instanceof Error && error.name === 'AbortError') return 'shared';
    throw error;
  }
  return 'shared';
};
