// `npm start`: builds the web export (with --build, unless NO_BUILD=1) and serves it.
// npm hands SIGINT and SIGTERM to its script's process only, so the script execs this
// one; here each signal ends the build under way (its whole process group) or closes
// the server, and the process then ends by that same signal.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { createStaticServer } = require('./static-server');

const root = path.resolve(__dirname, '..');
const dist = path.resolve(root, process.env.DIST_DIR ?? 'dist');
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);

let build;
let server;
let stopping;

/** Ends this process by `signal` itself, as it would have ended without a handler. */
function leave(signal) {
  process.removeAllListeners(signal);
  process.kill(process.pid, signal);
}

function stop(signal) {
  // A Ctrl+C reaches this process twice (from the terminal and from npm): act once.
  if (stopping) return;
  stopping = signal;
  if (build) {
    // The build is npm, a shell and Expo's workers: signal them all; it ends, then this.
    try {
      process.kill(-build.pid, signal);
    } catch {
      // already gone
    }
  } else if (server) {
    server.close(() => leave(signal));
    server.closeAllConnections();
  } else {
    leave(signal);
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));

function serve() {
  server = createStaticServer(dist).listen(port, host, () => {
    const shown = host.includes(':') ? `[${host}]` : host;
    console.log(`Velkaro is served on http://${shown}:${port}`);
  });
}

if (process.argv.includes('--build') && process.env.NO_BUILD !== '1') {
  // Its own process group, so that a signal reaches every process of the build.
  build = spawn('npm', ['run', 'export:web'], { cwd: root, stdio: 'inherit', detached: true });
  build.on('exit', (code) => {
    build = undefined;
    if (stopping) leave(stopping);
    else if (code !== 0) process.exit(code ?? 1);
    else serve();
  });
} else {
  serve();
}
