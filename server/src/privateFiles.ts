import fs from 'node:fs';

/** Modes of everything the server keeps on disk: family media, the database and the secret are the owner's alone. */
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Creates `dir` (and missing parents) owner-only, and tightens it when it already exists. */
export function ensurePrivateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  // mkdir leaves an existing directory as it was, and its mode is cut by the umask: set it outright.
  fs.chmodSync(dir, PRIVATE_DIR_MODE);
}

/** Tightens a file that may exist already (made by an older version, or by another tool). */
export function tightenFile(file: string): void {
  try {
    fs.chmodSync(file, PRIVATE_FILE_MODE);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

/** Creates an empty owner-only file unless it exists, then tightens it; for files that another library opens. */
export function ensurePrivateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE_MODE));
  tightenFile(file);
}
