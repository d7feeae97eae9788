// The server runs as JavaScript compiled ahead (server/dist): no compiler loaded in the running
// process, so less memory and a faster start than running the sources through tsx.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Staleness } from './webBundle';
import { newestMtime, repoRoot } from './webBundle';

/** Written by the build after the compiler succeeded, so a build that died half-way reads as stale. */
export const SERVER_BUILD_MARKER = '.built';

/** Everything the compiled server is made from. */
export const serverSources = ['server/src', 'server/package.json', 'server/tsconfig.json', 'server/tsconfig.build.json'];

export function serverBuildDir(root = repoRoot): string {
  return path.join(root, 'server', 'dist');
}

export function serverBuildStaleness(root = repoRoot): Staleness {
  const marker = path.join(serverBuildDir(root), SERVER_BUILD_MARKER);
  if (!existsSync(marker)) return { stale: true, reason: 'the server is not built yet' };
  const builtAt = statSync(marker).mtimeMs;
  for (const source of serverSources) {
    if (newestMtime(path.join(root, source)) > builtAt) {
      return { stale: true, reason: `${source} changed since the last server build` };
    }
  }
  return { stale: false };
}

export function buildServer(root = repoRoot): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`server build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/** Compiles the server only when needed; returns its build directory. */
export async function ensureServerBuild(
  root = repoRoot,
  log: (line: string) => void = console.log,
): Promise<string> {
  const staleness = serverBuildStaleness(root);
  if (staleness.stale) {
    log(`Building the server: ${staleness.reason}.`);
    await buildServer(root);
  }
  return serverBuildDir(root);
}
