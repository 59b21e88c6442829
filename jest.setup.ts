// Modules with no engine in Node: the key-value store gets its official in-memory
// mock, audio and the web view get stand-ins (the audio one is the tests' own fake).
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-audio', () => jest.requireActual('./testing/unit/fakes').expoAudioModule);

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});
