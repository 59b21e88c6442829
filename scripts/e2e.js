// Runs the browser tests, after checking that a Chromium is there to run them. Without
// arguments: the Chromium suite first, then the main flows in Firefox and WebKit, one file
// after the other (on a loaded machine MiniBrowser's start can hang: seen beside the
// Chromium suite, never on its own).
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
const ENGINE_FILES = ['e2e/firefox.e2e.ts', 'e2e/webkit.e2e.ts'];

function runJest(args) {
  const run = spawnSync(process.execPath, [jest, '--config', path.join('e2e', 'jest.config.js'), ...args], {
    cwd: path.resolve(__dirname, '..'),
    stdio: 'inherit',
  });
  return run.status ?? 1;
}

const given = process.argv.slice(2);
if (given.length > 0) process.exit(runJest(given));

const chromium = runJest(['--testPathIgnorePatterns', '/e2e/(firefox|webkit)\\.e2e\\.ts$']);
const engines = runJest(['--runInBand', ...ENGINE_FILES]);
process.exit(chromium || engines);
