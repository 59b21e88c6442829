// Unit and screen tests, under jest-expo. Every test runs as on iOS; the tests of the
// screens whose phone files differ between the platforms run as on Android as well.
const ANDROID_TOO = [
  'src/scan/Scan.test.tsx',
  'src/scan/scanHandling.test.ts',
  'src/screens/detail/Detail.test.tsx',
  'src/screens/create/QrCreated.test.tsx',
  'src/platform/webPage.test.tsx',
];

// The preset's list of packages Babel compiles, and FormatJS's polyfills (ES modules only),
// which the phone files of src/i18n load.
const preset = require('jest-expo/ios/jest-preset.js');
const transformIgnorePatterns = preset.transformIgnorePatterns.map((pattern) =>
  pattern.replace('(?!(.pnpm|', '(?!(.pnpm|@formatjs|'),
);

function project(platform, testMatch) {
  return {
    displayName: platform,
    // The preset hands Babel the platform; babel.config.js (Expo's preset, as Metro uses
    // it) does the rest.
    preset: `jest-expo/${platform}`,
    transformIgnorePatterns,
    testMatch,
    // After the test framework is in place: the setup clears storage before each test.
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    // Temporary copies of the project (phone build checks) are not part of it.
    modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
  };
}

module.exports = {
  // The first render of a suite loads React Native's components; on a machine shared by
  // several test runs that alone can pass Jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    project('ios', ['<rootDir>/src/**/*.test.ts?(x)']),
    project(
      'android',
      ANDROID_TOO.map((file) => `<rootDir>/${file}`),
    ),
  ],
};
