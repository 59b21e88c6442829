// The icons the camera tab and the tab bar draw, each family cut to the glyphs they name.
// A family's whole glyph table (MaterialCommunityIcons' alone is 49 kB gzipped) would
// otherwise load with the start bundle; the other screens import the families whole,
// and their tables load with them. Same fonts and family names as the whole sets.
import createIconSet from '@expo/vector-icons/createIconSet';

// Code points as in the package's own glyph tables (a test holds them to it).
export const AntDesign = createIconSet(
  { scan: 0xf500, qrcode: 0xf4e6, setting: 0xf507 },
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);
export const FontAwesome = createIconSet(
  { history: 0xf1da },
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
export const Entypo = createIconSet(
  { image: 0xf1c7 },
  'entypo',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
);
export const Feather = createIconSet(
  { 'zoom-in': 0xf21d, 'zoom-out': 0xf21e },
  'feather',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);
export const Ionicons = createIconSet(
  { reload: 0xf51a },
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
export const MaterialCommunityIcons = createIconSet(
  {
    flashlight: 0xf0244,
    'flashlight-off': 0xf0245,
    'camera-flip': 0xf15d9,
    'format-list-checks': 0xf0756,
    'content-paste': 0xf0192,
    'monitor-screenshot': 0xf0e51,
    'monitor-off': 0xf0d90,
  },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
