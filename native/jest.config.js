// Checks of the phone builds and the dev server: Expo's command line makes the native
// projects and the phone bundles, or runs `expo start`, in temporary copies of the
// project, and the tests read what it made or changed.
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/native/**/*.test.ts'],
  testEnvironment: 'node',
  transform: require('../testing/typesOnlyTransform'),
  // Each file runs one Expo command of up to a few minutes on a loaded machine.
  testTimeout: 600_000,
};
