// Runs the browser tests, after checking that a Chromium is there to run them.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { findChromium } = require('../testing/browser/chromium');

try {
  findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const jest = require.resolve('jest/bin/jest');
const run = spawnSync(
  process.execPath,
  [jest, '--config', path.join('e2e', 'jest.config.js'), ...process.argv.slice(2)],
  {
    cwd: path.resolve(__dirname, '..'),
    stdio: 'inherit',
  },
);
process.exit(run.status ?? 1);
