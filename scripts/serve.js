// `npm start`: builds the web export (with --build) and serves it.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { createStaticServer } = require('./static-server');

const root = path.resolve(__dirname, '..');
const dist = path.join(root, process.env.DIST_DIR ?? 'dist');

if (process.argv.includes('--build')) {
  const built = spawnSync('npm', ['run', 'export:web'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
createStaticServer(dist).listen(port, host, () => {
  const shown = host.includes(':') ? `[${host}]` : host;
  console.log(`Velkaro is served on http://${shown}:${port}`);
});
