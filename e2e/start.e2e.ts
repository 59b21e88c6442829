// `npm start` stopped by its process id, as a service manager or a terminal stops it: the
// signal must reach the server behind npm and end it, leaving no process behind and the
// port closed. The build step is skipped (NO_BUILD=1) and a one-page export served.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ROOT, eventually } from '../testing/browser/harness';
import { freePort } from '../testing/freePort';

let dir: string;
let npm: ChildProcess | undefined;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-start-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
});

afterEach(() => {
  // A failed run must not leave a server behind: end the group npm was started in,
  // which outlives npm while the server in it runs on.
  if (npm?.pid) {
    try {
      process.kill(-npm.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  npm = undefined;
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Whether something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** A process's state letter from /proc, or undefined once it is gone (or reaped). */
function stateOf(pid: number): string | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3);
  } catch {
    return undefined;
  }
}

/** Every living process below `pid`, from /proc. */
function descendantsOf(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (fields[0] !== 'Z') parents.set(Number(entry), Number(fields[1]));
    } catch {
      // ended while being read
    }
  }
  const found: number[] = [];
  const queue = [pid];
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const [child, ppid] of parents) {
      if (ppid === parent) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

const alive = (pid: number) => {
  const state = stateOf(pid);
  return state !== undefined && state !== 'Z';
};

it.each(['SIGTERM', 'SIGINT'] as const)('%s to the npm process ends the server', async (signal) => {
  const port = await freePort();
  const started = spawn('npm', ['start'], {
    cwd: ROOT,
    env: { ...process.env, NO_BUILD: '1', DIST_DIR: dir, HOST: '127.0.0.1', PORT: String(port) },
    // Its own group: the terminal's Ctrl+C does not reach it, only the signal sent here.
    detached: true,
    stdio: 'ignore',
  });
  npm = started;
  let exited = false;
  started.once('exit', () => (exited = true));
  await eventually(async () => expect(await listening(port)).toBe(true), 30_000);
  const below = descendantsOf(started.pid!);
  expect(below.length).toBeGreaterThan(0);

  started.kill(signal);

  await eventually(async () => {
    expect(exited).toBe(true);
    expect(await listening(port)).toBe(false);
    expect(below.filter(alive)).toEqual([]);
  });
});
