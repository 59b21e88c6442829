// Web twin of fonts.ts. Every face is a download, so the first screen waits only for what
// the camera tab draws: the two Lora faces of its permission texts and the icon fonts of
// its controls and of the tab bar (drawn at once, not a frame later). The faces only other
// screens draw load after it, from a bundle of their own; those screens wait for them.
import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Lora_500Medium } from '@expo-google-fonts/lora/500Medium';

import { AntDesign, Entypo, Feather, FontAwesome, Ionicons, MaterialCommunityIcons } from '../ui/cameraTabIcons';
import type { FontsContract } from './fonts.types';

export const startFaces: FontsContract['startFaces'] = {
  'Lora-Regular': Lora_400Regular,
  'Lora-Medium': Lora_500Medium,
  ...AntDesign.font,
  ...FontAwesome.font,
  ...Entypo.font,
  ...Feather.font,
  ...Ionicons.font,
  ...MaterialCommunityIcons.font,
};

export const laterFaces: FontsContract['laterFaces'] = () => import('./laterFonts').then((m) => m.laterFonts);
