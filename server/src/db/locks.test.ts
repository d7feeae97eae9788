/*
 * Checks `runAlone` against a real test server, with expectations that depend on whether the run
 * uses PostgreSQL or SQLite. The first suite overlaps two calls on one lock number by
 * hand-controlled promises; the second looks from a separate connection to see that the lock is
 * gone after success and after failure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onPostgres } from '../testing/database.js';
import { startTestServer } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';
import { openPostgresPool } from './database.js';
import { runAlone } from './locks.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('work that one server process does at a time', () => {
  it(onPostgres ? 'is skipped while another holds its lock, and runs again once it is let go' : 'always runs on SQLite', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let started: () => void = () => undefined;
    const running = new Promise<void>((resolve) => (started = resolve));
    const first = runAlone(server.ctx.db, 42, () => {
      started();
      return held;
    });
    // Waits until the first call is inside its work and so holds the lock; otherwise the second
    // call might take lock 42 first.
    await running;
    let ran = false;
    const second = await runAlone(server.ctx.db, 42, async () => {
      ran = true;
    });
    release();
    // `release` has to come before `await first`, which would otherwise never settle. On SQLite
    // the second call runs although the first is still held.
    expect([await first, second, ran]).toEqual(onPostgres ? [true, false, false] : [true, true, true]);
    expect(await runAlone(server.ctx.db, 42, async () => undefined)).toBe(true);
  });
});

describe('a lock once the work is over', () => {
  it.runIf(onPostgres).each<[string, () => Promise<unknown>]>([
    ['done', async () => undefined],
    ['failed', async () => Promise.reject(new Error('the sweep broke'))],
  ])('is free for another server process when the work %s', async (_name, work) => {
    await runAlone(server.ctx.db, 43, work).catch(() => undefined);
    // Another process holds its own connections: the lock must not stay with the one that did the work.
    const other = openPostgresPool(server.config.databaseUrl!, { max: 1 });
    try {
      const answer = await other.query<{ taken: boolean }>('select pg_try_advisory_lock(43) as taken');
      expect(answer.rows[0]?.taken).toBe(true);
      // A session lock can be released only by the connection that took it; `max: 1` keeps both
      // queries on the same one.
      await other.query('select pg_advisory_unlock(43)');
    } finally {
      await other.end();
    }
  });
});
