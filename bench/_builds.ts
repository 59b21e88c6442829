// The exports a browser benchmark measures, each on its own server: DIST_DIR (default
// dist) as "after", and BASELINE_DIR as "before" when it holds an export, first, so the
// two take turns on each figure.
import fs from 'node:fs';
import path from 'node:path';

import { AppServer, ROOT, startServer } from '../testing/browser/harness';

export interface Build {
  label: string;
  dir: string;
  server?: AppServer;
}

/** The builds with their servers started; close them with `closeBuilds`. */
export async function startBuilds(): Promise<Build[]> {
  const current: Build = { label: 'after', dir: path.join(ROOT, process.env.DIST_DIR ?? 'dist') };
  const baselineDir = process.env.BASELINE_DIR && path.join(ROOT, process.env.BASELINE_DIR);
  const builds: Build[] =
    baselineDir && fs.existsSync(path.join(baselineDir, 'index.html'))
      ? [{ label: 'before', dir: baselineDir }, current]
      : [current];
  for (const build of builds) build.server = await startServer(build.dir);
  return builds;
}

export async function closeBuilds(builds: readonly Build[]): Promise<void> {
  for (const build of builds) await build.server?.close();
}

/** "dist", or "dist beside dist-before": the exports as the tables' headings name them. */
export function describeBuilds(builds: readonly Build[]): string {
  const current = builds[builds.length - 1]!;
  const baseline = builds.length > 1 ? builds[0] : undefined;
  return `${path.relative(ROOT, current.dir)}${baseline ? ` beside ${path.relative(ROOT, baseline.dir)}` : ''}`;
}
