// `npm run bench`: runs every benchmark under bench/ (or the ones named) one after another.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const benchDir = path.join(root, 'bench');
const wanted = process.argv.slice(2);
const files = fs
  .readdirSync(benchDir)
  .filter((name) => /\.(ts|js)$/.test(name) && !name.startsWith('_'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.startsWith(w)))
  .sort();

const tsx = require.resolve('tsx/cli');
let failed = 0;
for (const name of files) {
  console.log(`\n=== bench/${name} ===`);
  const run = spawnSync(process.execPath, [tsx, path.join(benchDir, name)], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) {
    failed++;
    console.error(`bench/${name} failed (exit ${run.status})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
