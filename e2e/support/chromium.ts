/*
 * Finds a runnable Chromium and decides how, or whether, the browser tests start it. The lookup
 * returns a result instead of throwing, so the caller chooses what to do with the message. Launch
 * flags and the skip switch are worked out separately and don't depend on the lookup.
 */
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

const names = ['chromium', 'chromium-browser'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    // The execute check also passes for directories that can be searched, so the type is checked
    // too. `statSync` follows symbolic links, so a link to a binary counts.
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export type ChromiumLookup = { found: true; path: string } | { found: false; message: string };

/** The system's Chromium: the `KINDLEWOOD_CHROMIUM` setting when given, otherwise the first on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const setting = env.KINDLEWOOD_CHROMIUM;
  // A setting that fails the check ends the lookup; falling back to PATH would hide the mistake.
  if (setting) {
    return isExecutable(setting)
      ? { found: true, path: setting }
      : {
          found: false,
          message: `KINDLEWOOD_CHROMIUM is set to ${setting}, which is not an executable file.`,
        };
  }
  // Empty entries are dropped, since joining one with a name gives a relative path that resolves
  // in the working directory.
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return { found: true, path: candidate };
    }
  }
  return {
    found: false,
    message:
      'No Chromium found on PATH (install the Debian package "chromium" or set KINDLEWOOD_CHROMIUM); ' +
      'set KINDLEWOOD_SKIP_BROWSER=1 to run without the browser tests.',
  };
}

export function skipBrowser(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.KINDLEWOOD_SKIP_BROWSER === '1';
}

/** Launch flags for a quiet, headless, offline browser; root can't use Chromium's sandbox. */
export function chromiumArgs(options: { fakeCamera?: boolean } = {}): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // `getuid` doesn't exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  if (options.fakeCamera) {
    args.push('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream');
  }
  return args;
}
