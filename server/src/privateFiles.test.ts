import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addPhoto } from './testing/media.js';
import { onPostgres } from './testing/database.js';
import { createTimeline, makeTempDir, registerUser, startTestServer } from './testing/index.js';

// On PostgreSQL the database lives on its own server, not in the data directory.
const databaseFiles = onPostgres ? [] : ['kindlewood.sqlite'];

/** Every entry under `dir` (itself included) whose mode lets anyone but the owner in. */
function openToOthers(dir: string): string[] {
  const found: string[] = [];
  const pending = [dir];
  while (pending.length > 0) {
    const entry = pending.pop()!;
    const stat = fs.statSync(entry);
    const expected = stat.isDirectory() ? 0o700 : 0o600;
    if ((stat.mode & 0o777) !== expected) found.push(`${path.relative(dir, entry) || '.'} ${(stat.mode & 0o777).toString(8)}`);
    if (stat.isDirectory()) for (const name of fs.readdirSync(entry)) pending.push(path.join(entry, name));
  }
  return found;
}

let previousUmask: number;
let parent: string;
beforeEach(() => {
  // A permissive umask shows the modes are set by the server, not inherited from the shell.
  previousUmask = process.umask(0);
  parent = makeTempDir();
});
afterEach(() => {
  process.umask(previousUmask);
  fs.rmSync(parent, { recursive: true, force: true });
});

describe('the data directory is readable by the server user only', () => {
  it('a new one: the directory, database, secret, objects and mail', async () => {
    const dataDir = path.join(parent, 'data');
    const server = await startTestServer({ dataDir });
    try {
      const person = await registerUser(server);
      await createTimeline(person.client);
      await addPhoto(person.client);
      await person.client.get(`/login/forgotten?username=${encodeURIComponent(person.email)}`);
      expect(fs.readdirSync(dataDir)).toEqual(expect.arrayContaining([...databaseFiles, 'secret.key', 'objects', 'outbox']));
      expect(openToOthers(dataDir)).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('an existing one is tightened at start', async () => {
    const dataDir = path.join(parent, 'data');
    const first = await startTestServer({ dataDir });
    await first.close();
    fs.chmodSync(dataDir, 0o755);
    for (const name of [...databaseFiles, 'secret.key']) fs.chmodSync(path.join(dataDir, name), 0o644);
    fs.chmodSync(path.join(dataDir, 'objects'), 0o755);
    const second = await startTestServer({ dataDir });
    try {
      expect(openToOthers(dataDir)).toEqual([]);
    } finally {
      await second.close();
    }
  });
});
