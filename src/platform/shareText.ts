// Phone twin of shareText.web.ts: the platform's share sheet.
import { Share } from 'react-native';

import type { ShareTextContract } from './shareText.types';

export const shareMessage: ShareTextContract['shareMessage'] = async (message) => {
  // The outcome (shared or dismissed) is of no use to the callers.
  await Share.share({ message });
  return 'shared';
};
