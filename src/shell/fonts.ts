// Phone twin of fonts.web.ts. The four Lora faces are files in the app bundle, registered
// in a few milliseconds, so the first screen waits for all of them, as it always has.
import * as Font from 'expo-font';
import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Lora_500Medium } from '@expo-google-fonts/lora/500Medium';
import { Lora_600SemiBold } from '@expo-google-fonts/lora/600SemiBold';
import { Lora_700Bold } from '@expo-google-fonts/lora/700Bold';

import type { FontsContract } from './fonts.types';

export const startFaces: FontsContract['startFaces'] = {
  'Lora-Regular': Lora_400Regular,
  'Lora-Medium': Lora_500Medium,
  'Lora-SemiBold': Lora_600SemiBold,
  'Lora-Bold': Lora_700Bold,
};

export const textFaces: FontsContract['textFaces'] = {};

export const laterFaces: FontsContract['laterFaces'] = async () => ({});

export const registerFaces: FontsContract['registerFaces'] = (faces) => Font.loadAsync(faces);
