/*
 * Checks, on PostgreSQL only, when a token stops counting as held after its stream closes. Two
 * relays share one server's database: one without a grace, whose close deletes the record, and one
 * with 30 s, whose close back-dates it. The tests call opened, closedLast and held directly and
 * move a faked Date between the calls, since the relay stamps and compares records by the
 * process's clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { onPostgres } from '../testing/database.js';
import { startTestServer } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';
import { PostgresPushRelay } from './relay.js';

let server: TestServer;
let relay: PostgresPushRelay;
let lenient: PostgresPushRelay;

beforeAll(async () => {
  if (!onPostgres) return;
  server = await startTestServer();
  // No grace for reconnects: a close removes the record at once.
  relay = await PostgresPushRelay.start(server.ctx.db, server.config.databaseUrl!, () => undefined, () => undefined, 0);
  lenient = await PostgresPushRelay.start(server.ctx.db, server.config.databaseUrl!, () => undefined, () => undefined, 30_000);
});
afterAll(async () => {
  await relay?.close();
  await lenient?.close();
  await server?.close();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Date.UTC carries milliseconds above 999 into the seconds, so at(10_000) is 10:00:10.
 */
const at = (ms: number) => new Date(Date.UTC(2026, 2, 4, 10, 0, 0, ms));

describe.runIf(onPostgres)('the record of who holds a stream, when the stream closes', () => {
  it.each<[string, number | null, boolean]>([
    ['kept when the page reconnected in the same moment', 0, true],
    ['kept when the page reconnected before the close was recorded', 5, true],
    ['removed when nobody reconnected', null, false],
  ])('is %s', async (name, reconnectAfterMs, held) => {
    const token = `web.${name.length}-${reconnectAfterMs}.test`;
    // Only Date is faked: real timers keep running for the database driver, whose queries are
    // awaited here.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(0));
    await relay.opened([token]);
    const closedAt = at(100);
    if (reconnectAfterMs !== null) {
      // With 0 the renewed record carries exactly the close time; it survives because forgetStream
      // deletes only what is strictly older.
      vi.setSystemTime(at(100 + reconnectAfterMs));
      await relay.opened([token]);
    }
    // The close was seen at `closedAt`; recording it may come after the reconnect was.
    vi.setSystemTime(at(200));
    await relay.closedLast(token, closedAt.toISOString());
    expect(await relay.held(token)).toBe(held);
  });
});

describe.runIf(onPostgres)('the record of a closed stream, with a grace for reconnects', () => {
  it('lasts the grace after the close, so what is sent meanwhile is kept for the page, then goes', async () => {
    const token = 'web.grace.test';
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(0));
    await lenient.opened([token]);
    vi.setSystemTime(at(10_000));
    // The record is set to 10 s - 60 s + 30 s = -20 s. At 39 s held looks back to -21 s and finds
    // it; at 41 s it looks back to -19 s and does not.
    await lenient.closedLast(token, at(10_000).toISOString());
    vi.setSystemTime(at(39_000));
    expect(await lenient.held(token)).toBe(true);
    vi.setSystemTime(at(41_000));
    expect(await lenient.held(token)).toBe(false);
  });
});
