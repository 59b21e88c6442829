// Browser tests: Node drives the system Chromium (and, for the main flows, Firefox and
// WebKit) against the static web export.
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: '<rootDir>/e2e/environment.js',
  // Only types and modules are compiled: functions handed to page.evaluate must stay
  // plain modern JavaScript that the browser can run as written.
  transform: require('../testing/typesOnlyTransform'),
  globalSetup: '<rootDir>/e2e/globalSetup.js',
  testSequencer: '<rootDir>/e2e/sequencer.js',
  testTimeout: 90_000,
  maxWorkers: 4,
};
