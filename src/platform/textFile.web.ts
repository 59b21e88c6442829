// Web twin of textFile.ts: files are shared where the browser shares files and
// downloaded otherwise; a file is picked with the browser's own file chooser.
import { downloadFile } from './files.web';
import type { TextFileContract } from './textFile.types';

export const offerTextFile: TextFileContract['offerTextFile'] = async (name, text, mimeType) => {
  const file = new File([text], name, { type: mimeType });
  if (
    typeof navigator !== 'undefined' &&
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files: [file] })
  ) {
    try {
      await navigator.share({ files: [file] });
      return;
    } catch (error) {
      // A dismissed sheet is the user's answer; any other failure falls back to a download.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
    }
  }
  downloadFile(file, file.name);
};

export const pickTextFile: TextFileContract['pickTextFile'] = (mimeTypes) =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = mimeTypes.join(',');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) resolve(null);
      else file.text().then(resolve, reject);
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
