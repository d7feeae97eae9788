import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { ensurePrivateDir, PRIVATE_FILE_MODE, tightenFile } from './privateFiles.js';

/** The server's signing secret: made at first start and kept in the data directory. */
export function loadOrCreateSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, 'secret.key');
  ensurePrivateDir(dataDir);
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    tightenFile(file);
    if (!/^[0-9a-f]{64,}$/.test(text)) throw new Error(`The secret file ${file} is damaged; remove it to make a new one`);
    return Buffer.from(text, 'hex');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomBytes(32);
  fs.writeFileSync(file, secret.toString('hex'), { mode: PRIVATE_FILE_MODE, flag: 'wx' });
  tightenFile(file);
  return secret;
}
