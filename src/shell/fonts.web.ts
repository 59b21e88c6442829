// Web twin of fonts.ts. Every face is a download, so the first screen waits only for the
// icon fonts of its controls and of the tab bar (a glyph has no stand-in). Its texts show
// in the system font first and swap to the two Lora faces once the screen is on view, so
// those 88 kB do not hold its text back on a slow network. The faces only other screens
// draw load after them, from a bundle of their own; those screens wait for them.
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import type { FontSource } from 'expo-font';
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

function fileOf(source: FontSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source && typeof source === 'object' && 'uri' in source) {
    const { uri } = source;
    return typeof uri === 'number' ? Asset.fromModule(uri).uri : String(uri);
  }
  throw new Error(`No file for the face ${JSON.stringify(source)}.`);
}

/**
 * Each face's file fetched by the page and registered once its bytes are here; its text
 * shows in the system font until then, as with swap. Asked for by an @font-face rule, the
 * download shows no tie to the script that wrote the rule, so Lighthouse's simulation of a
 * slow network started the four faces (180 kB) beside the start script.
 */
export const registerFaces: FontsContract['registerFaces'] = async (faces) => {
  await Promise.all(
    Object.entries(faces).map(async ([family, source]) => {
      const response = await fetch(fileOf(source));
      if (!response.ok) throw new Error(`The face ${family} did not load (${response.status}).`);
      const face = new FontFace(family, await response.arrayBuffer());
      document.fonts.add(await face.load());
    }),
  );
};
