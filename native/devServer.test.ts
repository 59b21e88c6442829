// Starting the development server (`npm run dev`, `expo start`) must change no tracked file:
// at start Expo rewrites tsconfig.json whenever its `include` is not what Expo wants, and
// a rewritten file fails lint and stops `npm test`. Runs the server briefly in a copy of
// the checkout, offline, on 127.0.0.1, and reads `git status` there.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import http from 'node:http';

import { ROOT, copyCheckout, removeFolder } from './project';
import { freePort } from '../testing/freePort';

let dir: string;
let server: ChildProcess | undefined;

beforeAll(() => {
  dir = copyCheckout('dev-server');
});

afterAll(() => {
  stopGroup('SIGKILL');
  removeFolder(dir);
});

/** Signals the server and every process it started (its own process group). */
function stopGroup(signal: NodeJS.Signals): void {
  if (!server?.pid) return;
  try {
    process.kill(-server.pid, signal);
  } catch {
    // already gone
  }
}

function status(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: '/status' }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve(body));
      })
      .on('error', reject);
  });
}

it('leaves every tracked file as it was', async () => {
  const port = await freePort();
  let output = '';
  const started = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'start', '--localhost', '--port', String(port)],
    {
      cwd: dir,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        // Headless: the server does not fetch React Native DevTools' own shell.
        EXPO_UNSTABLE_HEADLESS: '1',
        // Expo's own log line for the step that edits tsconfig.json tells that it has run.
        DEBUG: 'expo:typed-routes',
      },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  server = started;
  const exited = new Promise<void>((resolve) => started.once('exit', () => resolve()));
  const collect = (chunk: Buffer) => (output += chunk.toString());
  started.stdout?.on('data', collect);
  started.stderr?.on('data', collect);

  const deadline = Date.now() + 180_000;
  const wait = async (what: string, ready: () => Promise<boolean>) => {
    while (!(await ready())) {
      if (started.exitCode !== null || Date.now() > deadline) {
        throw new Error(`expo start: no ${what}:\n${output}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  };
  await wait('typed-routes step', async () => /typed routes side-effects/.test(output));
  await wait('answer on /status', () =>
    status(port).then(
      (body) => body === 'packager-status:running',
      () => false,
    ),
  );
  // That step's file writes are asynchronous: give them a moment to land.
  await new Promise((resolve) => setTimeout(resolve, 1500));

  stopGroup('SIGTERM');
  await exited;

  const changed = execFileSync('git', ['status', '--porcelain'], { cwd: dir, encoding: 'utf8' });
  expect({ changed, diff: execFileSync('git', ['diff'], { cwd: dir, encoding: 'utf8' }) }).toEqual({
    changed: '',
    diff: '',
  });
});
