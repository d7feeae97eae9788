// `npm run test:e2e [file …]`: browser flows in e2e/ and the scripts' own tests, on node's runner.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { findChromium, skipBrowser } from '../e2e/support/chromium';
import { ensureWebBundle, repoRoot } from './webBundle';

const testDirs = ['e2e', 'scripts'];

/**
 * A folder that does not exist gives no files. Sorting keeps the order the same on every machine.
 */
function testFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.test.ts') && !file.split(path.sep).includes('node_modules'))
    .map((file) => path.join(dir, file))
    .sort();
}

async function main(): Promise<number> {
  // A copy, so the bundle's folder is handed to the test process without changing this one's
  // environment.
  const env = { ...process.env };
  if (skipBrowser()) {
    console.log('Browser tests skipped: KINDLEWOOD_SKIP_BROWSER=1.');
  } else {
    const chromium = findChromium();
    if (!chromium.found) {
      console.error(chromium.message);
      return 1;
    }
    // Built once here, so the test files running side by side never race to build it.
    env.KINDLEWOOD_E2E_WEB_DIR = await ensureWebBundle();
  }

  // Resolved against the caller's folder here, because the test process starts in the repository
  // root, where a relative path could mean another file.
  const requested = process.argv.slice(2).map((file) => path.resolve(file));
  const files =
    requested.length > 0
      ? requested
      : testDirs.flatMap((dir) => testFiles(path.join(repoRoot, dir)));
  if (files.length === 0) {
    console.error('No test files found.');
    return 1;
  }

  // The same Node binary runs the tests, with tsx loaded first so that it can read TypeScript.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', ...files],
    { cwd: repoRoot, env, stdio: 'inherit' },
  );
  return new Promise((resolve) => {
    // A process ended by a signal has a null code, which becomes 1, so a killed run does not pass;
    // a code such as 3 is handed on unchanged.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
