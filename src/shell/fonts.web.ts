// Web twin of fonts.ts. Every face is a download, so the first screen waits only for the
// icon fonts of its controls and of the tab bar (a glyph has no stand-in). Its texts show
// in the system font first and swap to the two Lora faces once the screen is on view, so
// those 88 kB do not hold its text back on a slow network. The faces only other screens
// draw load after them, from a bundle of their own; those screens wait for them.
import * as Font from 'expo-font';
import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Lora_500Medium } from '@expo-google-fonts/lora/500Medium';

import { AntDesign, Entypo, Feather, FontAwesome, Ionicons, MaterialCommunityIcons } from '../ui/cameraTabIcons';
import type { FontsContract } from './fonts.types';

export const startFaces: FontsContract['startFaces'] = {
  ...AntDesign.font,
  ...FontAwesome.font,
  ...Entypo.font,
  ...Feather.font,
  ...Ionicons.font,
  ...MaterialCommunityIcons.font,
};

export const textFaces: FontsContract['textFaces'] = {
  'Lora-Regular': { uri: Lora_400Regular, display: Font.FontDisplay.SWAP },
  'Lora-Medium': { uri: Lora_500Medium, display: Font.FontDisplay.SWAP },
};

export const laterFaces: FontsContract['laterFaces'] = () => import('./laterFonts').then((m) => m.laterFonts);
