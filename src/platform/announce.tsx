// Phone twin of announce.web.tsx: the screen reader's own announcements.
import { AccessibilityInfo } from 'react-native';

import type { AnnounceContract } from './announce.types';

export const announce: AnnounceContract['announce'] = (text) => {
  if (text) AccessibilityInfo.announceForAccessibility(text);
};

export const LiveRegion: AnnounceContract['LiveRegion'] = () => null;
