// Native twin of files.ts: the app's cache directory on the device.
import { EncodingType, cacheDirectory, writeAsStringAsync } from 'expo-file-system/legacy';

import type { FilesContract } from './files.types';

export const cacheFilePath = ((name) => {
  if (!cacheDirectory) throw new Error('This device gives the app no cache directory.');
  return `${cacheDirectory}${name}`;
}) satisfies FilesContract['cacheFilePath'];

export const writeBase64File = (async (path, base64) => {
  await writeAsStringAsync(path, base64, { encoding: EncodingType.Base64 });
}) satisfies FilesContract['writeBase64File'];
