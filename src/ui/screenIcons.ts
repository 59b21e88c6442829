// The icons the other screens draw, each family cut to the glyphs they name, as the camera
// tab's are (cameraTabIcons.ts). The whole glyph tables were more than half of those
// screens' bundle (245 of 460 kB), all run when it arrived. Same fonts and family names
// as the whole sets; a name not listed here is a type error where it is used.
import createIconSet from '@expo/vector-icons/createIconSet';

// Code points as in the package's own glyph tables (a test holds them to it).
export const AntDesign = createIconSet(
  {
    check: 0xf141,
    contacts: 0xf441,
    'file-text': 0xf480,
    message: 0xf1fd,
    phone: 0xf212,
    qrcode: 0xf4e6,
    'share-alt': 0xf509,
    wifi: 0xf549,
  },
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);
export const Feather = createIconSet(
  { clipboard: 0xf138, 'link-2': 0xf18f, 'map-pin': 0xf198 },
  'feather',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);
export const MaterialCommunityIcons = createIconSet(
  {
    'barcode-scan': 0xf0072,
    'bell-ring-outline': 0xf009f,
    'check-decagram': 0xf0791,
    'contrast-circle': 0xf0197,
    'email-outline': 0xf01f0,
    'link-variant-off': 0xf033a,
    'open-in-new': 0xf03cc,
    'qrcode-scan': 0xf0433,
    'repeat-off': 0xf0457,
    vibrate: 0xf0566,
  },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
export const MaterialIcons = createIconSet(
  {
    'arrow-back': 0xe5c4,
    'delete-forever': 0xe92b,
    language: 0xe894,
    'privacy-tip': 0xf0dc,
    'save-alt': 0xe171,
    search: 0xe8b6,
  },
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
