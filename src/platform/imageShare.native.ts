// Native twin of imageShare.ts: the platform's share sheet.
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ImageShareContract } from './imageShare.types';

export const isSharingAvailable = (() => isAvailableAsync()) satisfies ImageShareContract['isSharingAvailable'];

export const shareImageFile = (async (path) => {
  await shareAsync(path, { mimeType: 'image/png', UTI: 'public.png' });
}) satisfies ImageShareContract['shareImageFile'];
