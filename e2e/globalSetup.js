// The export is built once per run (npm test builds it just before); fail early without it.
const fs = require('node:fs');
const path = require('node:path');

const { findChromium } = require('../testing/browser/chromium');

module.exports = async function globalSetup() {
  const index = path.join(__dirname, '..', process.env.DIST_DIR ?? 'dist', 'index.html');
  if (!fs.existsSync(index)) {
    throw new Error(`No web export at ${index}: run "npm run export:web" first.`);
  }
  findChromium();
};
