import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { PRECOMPRESSED_MARKER } from './precompress';

export const repoRoot = path.resolve(__dirname, '..');

/** Everything the web export reads; a change to any of it makes `dist/` stale. */
export const webSources = [
  'app',
  'store',
  'i18n',
  'services',
  'screens',
  'components',
  'platform',
  'assets',
  'public',
  'App.tsx',
  'index.ts',
  'app.json',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/precompress.ts',
  'scripts/webApp',
  'scripts/fontPreload.ts',
];

export function webBundleDir(root = repoRoot): string {
  return path.join(root, 'dist');
}

/** The newest modification time under `entry` (0 when absent), node_modules left out. */
export function newestMtime(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (name === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

export type Staleness = { stale: false } | { stale: true; reason: string };

/**
 * The export empties `dist/` before writing, so a missing index.html covers an export that died
 * half-way; the marker, written last, covers a precompression that did.
 */
export function webBundleStaleness(root = repoRoot): Staleness {
  const index = path.join(webBundleDir(root), 'index.html');
  if (!existsSync(index)) return { stale: true, reason: 'no web bundle yet' };
  if (!existsSync(path.join(webBundleDir(root), PRECOMPRESSED_MARKER))) {
    return { stale: true, reason: 'the web bundle is not precompressed' };
  }
  const builtAt = statSync(index).mtimeMs;
  for (const source of webSources) {
    if (newestMtime(path.join(root, source)) > builtAt) {
      return { stale: true, reason: `${source} changed since the last web build` };
    }
  }
  return { stale: false };
}

export function buildWebBundle(root = repoRoot): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`web build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/** Builds only when needed; returns the bundle directory. */
export async function ensureWebBundle(
  root = repoRoot,
  log: (line: string) => void = console.log,
): Promise<string> {
  const staleness = webBundleStaleness(root);
  if (staleness.stale) {
    log(`Building the web bundle: ${staleness.reason}.`);
    await buildWebBundle(root);
  }
  return webBundleDir(root);
}
