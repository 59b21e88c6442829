// Runs Expo's command line on a throwaway copy of the project, so that generated
// native folders and exports never land in the working tree.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

// Top-level entries that are not sources: build output, caches, installed packages.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  '.tmp',
  '.expo',
  'android',
  'ios',
  'web-build',
  '.perf-tmp',
  '.rel-tmp',
]);

/** A fresh copy of the project's sources in a temporary folder, sharing its node_modules. */
export function copyProject(label: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `velkaro-${label}-`));
  for (const entry of fs.readdirSync(ROOT)) {
    if (SKIPPED.has(entry) || entry.startsWith('dist')) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), {
      recursive: true,
      filter: (source) => !source.includes(`${path.sep}e2e${path.sep}artifacts`),
    });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * The files git tracks, as they are in the working tree, committed into a fresh repository
 * in a temporary folder that shares this checkout's node_modules (a link git is told to
 * ignore): `git status` there shows what a command changed.
 */
export function copyCheckout(label: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `velkaro-${label}-`));
  const git = (cwd: string, args: string[]) =>
    execFileSync('git', args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const tracked = git(ROOT, ['ls-files', '-z']).split('\0').filter(Boolean);
  for (const file of tracked) {
    const source = path.join(ROOT, file);
    if (!fs.existsSync(source)) continue; // deleted in the working tree, not yet committed
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(source, path.join(dir, file));
  }
  git(dir, ['init', '--quiet']);
  git(dir, ['add', '--all']);
  git(dir, [
    '-c',
    'user.name=check',
    '-c',
    'user.email=check@localhost',
    'commit',
    '--quiet',
    '--no-verify',
    '-m',
    'copy',
  ]);
  fs.appendFileSync(path.join(dir, '.git', 'info', 'exclude'), '/node_modules\n');
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs `expo …` in `cwd` without prompts; throws with its output when it fails. */
export function runExpo(cwd: string, args: string[]): string {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const run = spawnSync(process.execPath, [cli, ...args], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  if (run.status !== 0) throw new Error(`expo ${args.join(' ')} failed (${run.status ?? run.signal}):\n${output}`);
  return output;
}

export function removeFolder(dir: string | undefined): void {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
}
