// Phone twin of imageShare.web.ts: the platform's share sheet.
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ImageShareContract } from './imageShare.types';

export const isSharingAvailable: ImageShareContract['isSharingAvailable'] = () => isAvailableAsync();

export const shareImageFile: ImageShareContract['shareImageFile'] = async (path) => {
  await shareAsync(path, { mimeType: 'image/png', UTI: 'public.png' });
  return 'shared';
};
