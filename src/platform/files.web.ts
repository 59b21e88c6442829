// Web twin of files.ts: a browser has no cache directory the app can write
// to, so files live in memory as Blobs for as long as the page does.
import { t } from '../i18n';
import type { FilesContract } from './files.types';

const CACHE_DIRECTORY = 'memory://cache/';
const files = new Map<string, Blob>();

const MIME_TYPES: Readonly<Record<string, string>> = { png: 'image/png' };

function mimeTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

export const cacheFilePath: FilesContract['cacheFilePath'] = (name) => `${CACHE_DIRECTORY}${name}`;

export const writeBase64File: FilesContract['writeBase64File'] = async (path, base64) => {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  files.set(path, new Blob([bytes], { type: mimeTypeOf(path) }));
};

/** The file's name, the last part of its path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A written file, for the web's gallery and share stand-ins. */
export function readFile(path: string): Blob {
  const blob = files.get(path);
  if (!blob) throw new Error(t('No file at {{path}}.', { path }));
  return blob;
}

// Long enough for the browser to have started the download from the object URL.
const REVOKE_AFTER_MS = 60_000;

/** Hands `blob` to the browser as a download named `name`. */
export function downloadFile(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
