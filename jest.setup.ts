import AsyncStorage from '@react-native-async-storage/async-storage';

// Modules with no engine in Node: the key-value store gets its official in-memory
// mock; audio (the tests' own fake), the web view and the phone's contacts and calendar
// forms get stand-ins.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Every test starts with nothing stored, whatever ran before it (tests run in random order).
beforeEach(() => AsyncStorage.clear());

jest.mock('expo-audio', () => jest.requireActual('./testing/unit/fakes').expoAudioModule);

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

// Their native modules are looked up at import; the forms answer as if the user saved.
jest.mock('expo-contacts', () => ({ Contact: { presentCreateForm: jest.fn(async () => true) } }));
jest.mock('expo-calendar/legacy', () => ({ createEventInCalendarAsync: jest.fn(async () => ({ action: 'saved' })) }));

// jest-expo's stand-in for the native image loader answers by callback, and React Native
// 0.86 asks it for a promise: pictures measure as that stand-in means them to, 320 × 240.
beforeEach(() => {
  const { Image } = require('react-native') as typeof import('react-native');
  jest.spyOn(Image, 'getSize').mockImplementation(async () => ({ width: 320, height: 240 }));
});
