// The web build loads SQLite and the ZXing decoder as wasm files of the app's own.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The zoom slider's package reads react-native as one object, which on the web pulls
// every react-native-web component (lists, modals, text fields…) into the start bundle.
// There it gets a module that names the few pieces it uses instead (Expo's Babel setup
// has already turned its react-native into react-native-web's index by then).
const sliderDir = path.dirname(require.resolve('@react-native-community/slider/package.json')) + path.sep;
const sliderReactNative = path.join(__dirname, 'src', 'platform', 'sliderReactNative.web.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const wholeReactNative = moduleName === 'react-native' || moduleName.startsWith('react-native-web/dist/index');
  if (platform === 'web' && wholeReactNative && context.originModulePath.startsWith(sliderDir)) {
    return { type: 'sourceFile', filePath: sliderReactNative };
  }
  // expo-sqlite reaches its developer-tools client only in development builds.
  if (!context.dev && moduleName === 'expo/devtools' && /[\\/]expo-sqlite[\\/]/.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
