// Phone twin of files.web.ts: the app's cache directory on the device.
import { EncodingType, cacheDirectory, writeAsStringAsync } from 'expo-file-system/legacy';

import { t } from '../i18n';
import type { FilesContract } from './files.types';

export const cacheFilePath: FilesContract['cacheFilePath'] = (name) => {
  if (!cacheDirectory) throw new Error(t('This device gives the app no cache directory.'));
  return `${cacheDirectory}${name}`;
};

export const writeBase64File: FilesContract['writeBase64File'] = async (path, base64) => {
  await writeAsStringAsync(path, base64, { encoding: EncodingType.Base64 });
};
