// Exports the web build of an earlier commit, for bench/web to measure beside today's:
//   node scripts/export-baseline.js <commit> [dir]      (dir defaults to dist-baseline)
// The commit is checked out in a temporary worktree that shares this checkout's
// node_modules (hard links), exported by its own `export:web` script (with source maps,
// for the report of what the entry holds), and the export moved to dir. The worktree is
// removed afterwards.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const [commit, dirArg = 'dist-baseline'] = process.argv.slice(2);
if (!commit) {
  console.error('usage: node scripts/export-baseline.js <commit> [dir]');
  process.exit(1);
}
const target = path.resolve(root, dirArg);
const tmp = process.env.TMPDIR ?? os.tmpdir();
const tree = fs.mkdtempSync(path.join(tmp, 'baseline-'));
const run = (cmd, args, cwd) =>
  execFileSync(cmd, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, PATH: `${path.join(cwd, 'node_modules', '.bin')}${path.delimiter}${process.env.PATH}` },
  });

run('git', ['worktree', 'add', '--detach', tree, commit], root);
try {
  run('cp', ['-al', path.join(root, 'node_modules'), path.join(tree, 'node_modules')], root);
  const scripts = JSON.parse(fs.readFileSync(path.join(tree, 'package.json'), 'utf8')).scripts;
  let exportWeb = scripts['export:web'];
  if (!exportWeb.includes('--source-maps')) exportWeb = exportWeb.replace('expo export', 'expo export --source-maps');
  run('sh', ['-c', exportWeb], tree);
  fs.rmSync(target, { recursive: true, force: true });
  fs.renameSync(path.join(tree, 'dist'), target);
  console.log(`${commit}: exported into ${path.relative(root, target)}`);
} finally {
  run('git', ['worktree', 'remove', '--force', tree], root);
}
