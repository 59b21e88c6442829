// The cut-down icon sets must draw exactly what the whole sets draw: a wrong code point
// or family name would show another glyph, or none, on the camera tab or another screen.
import WholeAntDesign from '@expo/vector-icons/AntDesign';
import WholeEntypo from '@expo/vector-icons/Entypo';
import WholeFeather from '@expo/vector-icons/Feather';
import WholeFontAwesome from '@expo/vector-icons/FontAwesome';
import WholeIonicons from '@expo/vector-icons/Ionicons';
import WholeMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import WholeMaterialIcons from '@expo/vector-icons/MaterialIcons';

import { AntDesign, Entypo, Feather, FontAwesome, Ionicons, MaterialCommunityIcons } from './cameraTabIcons';
import * as screenIcons from './screenIcons';

interface IconSet {
  glyphMap: Record<string, number>;
  font: Record<string, unknown>;
  getFontFamily(): string;
}

const pairs: [string, IconSet, IconSet][] = [
  ['AntDesign', AntDesign, WholeAntDesign],
  ['Entypo', Entypo, WholeEntypo],
  ['Feather', Feather, WholeFeather],
  ['FontAwesome', FontAwesome, WholeFontAwesome],
  ['Ionicons', Ionicons, WholeIonicons],
  ['MaterialCommunityIcons', MaterialCommunityIcons, WholeMaterialCommunityIcons],
  ['the other screens’ AntDesign', screenIcons.AntDesign, WholeAntDesign],
  ['the other screens’ Feather', screenIcons.Feather, WholeFeather],
  ['the other screens’ MaterialCommunityIcons', screenIcons.MaterialCommunityIcons, WholeMaterialCommunityIcons],
  ['the other screens’ MaterialIcons', screenIcons.MaterialIcons, WholeMaterialIcons],
] as unknown as [string, IconSet, IconSet][];

it.each(pairs)('%s: every glyph of the cut set is the whole set’s, in the same font', (_name, cut, whole) => {
  expect(Object.keys(cut.glyphMap).length).toBeGreaterThan(0);
  for (const [glyph, point] of Object.entries(cut.glyphMap))
    expect([glyph, point]).toEqual([glyph, whole.glyphMap[glyph]]);
  expect(cut.getFontFamily()).toBe(whole.getFontFamily());
  expect(cut.font).toEqual(whole.font);
});
