// The baseline: an Expo app of the same stack (React Navigation tabs and native stack, redux, an
// expo-image FlatList of photo cards) whose sources are in ./bare. It is exported with the same
// command from a folder of its own that borrows this repository's node_modules, precompressed the
// same way, and served beside the app by the same server.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { precompressDir } from '../precompress';
import { repoRoot } from '../webBundle';

/** Where the combined folder serves the bare app's page; its scripts keep their hashed addresses. */
export const BARE_PAGE = '/bare.html';
export const BARE_FIRST_SCREEN = '[data-testid="bare-welcome"]';
export const BARE_CARD = '[data-testid="bare-photo-card"]';
export const BARE_LIST = '[data-testid="bare-list"]';

const sources = path.join(__dirname, 'bare');

const files: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-expo-app', version: '1.0.0', private: true, main: 'index.ts' }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }, null, 2),
};

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')} failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

export interface Folder {
  dir: string;
  remove(): void;
}

function tempFolder(prefix: string): Folder {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Exports and precompresses the bare app; returns the folder holding its `dist/`. */
export async function buildBareApp(): Promise<Folder> {
  const folder = tempFolder('kindlewood-bare-expo-');
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(folder.dir, name), text);
    for (const name of readdirSync(sources)) {
      if (/\.tsx?$/.test(name)) cpSync(path.join(sources, name), path.join(folder.dir, name));
    }
    symlinkSync(path.join(repoRoot, 'node_modules'), path.join(folder.dir, 'node_modules'), 'dir');
    await run(process.execPath, [path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', 'web'], folder.dir);
    await precompressDir(path.join(folder.dir, 'dist'));
    return folder;
  } catch (error) {
    folder.remove();
    throw error;
  }
}

/**
 * One folder for one server: the app's bundle as built, and the bare app's hashed scripts and
 * assets beside it, its page renamed so that the app keeps `/`. Timestamps are kept, since the
 * server trusts a precompressed copy only when it is no older than its file.
 */
export function combineWebDirs(appWebDir: string, bareWebDir: string): Folder {
  const folder = tempFolder('kindlewood-bench-web-');
  try {
    cpSync(appWebDir, folder.dir, { recursive: true, preserveTimestamps: true });
    cpSync(bareWebDir, folder.dir, {
      recursive: true,
      preserveTimestamps: true,
      force: false,
      filter: (source) => !/^index\.html/.test(path.relative(bareWebDir, source)),
    });
    for (const suffix of ['', '.br', '.gz']) {
      const page = path.join(bareWebDir, `index.html${suffix}`);
      try {
        cpSync(page, path.join(folder.dir, `${BARE_PAGE.slice(1)}${suffix}`), { preserveTimestamps: true });
      } catch {
        // A page too small to compress has no encoded copies.
      }
    }
    return folder;
  } catch (error) {
    folder.remove();
    throw error;
  }
}
