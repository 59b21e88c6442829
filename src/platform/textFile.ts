// Phone twin of textFile.web.ts: files go through the app's cache directory, out by
// the share sheet and in by the system's document picker.
import { getDocumentAsync } from 'expo-document-picker';
import { EncodingType, cacheDirectory, readAsStringAsync, writeAsStringAsync } from 'expo-file-system/legacy';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { t } from '../i18n';
import type { TextFileContract } from './textFile.types';

export const offerTextFile: TextFileContract['offerTextFile'] = async (name, text, mimeType) => {
  if (!cacheDirectory) throw new Error(t('This device gives the app no cache directory.'));
  if (!(await isAvailableAsync())) throw new Error(t('Sharing is not available on this device.'));
  const path = `${cacheDirectory}${name}`;
  await writeAsStringAsync(path, text, { encoding: EncodingType.UTF8 });
  await shareAsync(path, { mimeType, dialogTitle: name });
};

export const pickTextFile: TextFileContract['pickTextFile'] = async (mimeTypes) => {
  const picked = await getDocumentAsync({ type: mimeTypes, copyToCacheDirectory: true, multiple: false });
  if (picked.canceled || !picked.assets?.[0]) return null;
  return readAsStringAsync(picked.assets[0].uri, { encoding: EncodingType.UTF8 });
};
