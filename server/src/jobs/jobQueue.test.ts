/*
 * Runs `JobQueue` against a test database, with several queues in one test standing for several
 * server processes that share the jobs table. Time is the variable `now`, which the tests move
 * forward by hand to make retries, leases and rounds fall due. The queues are never started with
 * `start`, so passes come from `enqueue`, `schedule`, `poke` and `idle`, and a test awaits `idle`
 * before it looks at the results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.js';
import { openTestDb } from '../testing/testDb.js';
import type { TestDb } from '../testing/testDb.js';
import { JobQueue } from './jobQueue.js';

let test: TestDb;
let now: number;
const log: string[] = [];
const queues: JobQueue[] = [];

beforeEach(async () => {
  test = await openTestDb();
  now = Date.parse('2030-03-01T10:00:00Z');
  log.length = 0;
});
afterEach(async () => {
  // Queues close before the database does, since `close` waits for a pass under way and that pass
  // still uses its connection. `splice(0)` also empties the list for the next test.
  for (const queue of queues.splice(0)) await queue.close();
  await test.close();
});

/** A queue as one server process has it, on its own connections to the shared database. */
function processQueue(db: Db = test.db): JobQueue {
  // The clock is a closure over `now`, so a queue already made sees each change. Timers such as
  // the lease renewal still run on real time.
  const queue = new JobQueue(db, { pollMs: 60_000, now: () => new Date(now) }, (line) => log.push(line));
  queues.push(queue);
  return queue;
}

const rowsOf = (kind: string) => test.db.selectFrom('jobs').selectAll().where('kind', '=', kind).execute();

describe('the job queue', () => {
  it('runs each job once across processes, whichever claims it', async () => {
    const runs: string[] = [];
    const [a, b] = [processQueue(), processQueue(test.another())];
    for (const [name, queue] of [['a', a], ['b', b]] as const) {
      queue.register<{ n: number }>('count', {
        run: async ({ n }) => {
          runs.push(`${name}${n}`);
          // Both processes are busy at once, so each must skip what the other holds.
          await new Promise((resolve) => setTimeout(resolve, 2));
        },
      });
    }
    // All 40 jobs are added through `a`, which wakes only `a`; `b` starts looking when its `idle`
    // is called.
    for (let n = 0; n < 40; n += 1) await a.enqueue('count', { n });
    await Promise.all([a.idle(), b.idle()]);
    const numbers = runs.map((run) => run.slice(1));
    // Both sides are sorted as text, so 10 comes before 2 in each. Equal lists mean that no number
    // is missing and none ran twice.
    expect(numbers.sort()).toEqual(Array.from({ length: 40 }, (_, n) => `${n}`).sort());
    expect(await rowsOf('count')).toEqual([]);
  });

  it('tries a failed job again later and keeps it as failed after its last attempt', async () => {
    const queue = processQueue();
    let attempts = 0;
    queue.register('flaky', {
      maxAttempts: 2,
      run: async () => {
        attempts += 1;
        throw new Error(`attempt ${attempts} broke`);
      },
    });
    await queue.enqueue('flaky', {});
    await queue.idle();
    expect(attempts).toBe(1);
    // Not again before its retry is due.
    await queue.idle();
    expect(attempts).toBe(1);
    // The first retry is due 10 s after the failure (10,000 ms × 1 × 1), so a minute is enough.
    now += 60_000;
    await queue.idle();
    expect(attempts).toBe(2);
    // An hour is the longest a retry can wait, so a job still due to be retried would run now.
    // This one stays put because `claimJob` passes over rows with `failed` set.
    now += 3_600_000;
    await queue.idle();
    expect(attempts).toBe(2);
    expect(await rowsOf('flaky')).toEqual([expect.objectContaining({ attempts: 2, last_error: 'attempt 2 broke', failed: expect.any(String), locked_by: null })]);
    expect(log).toEqual([expect.stringMatching(/flaky failed \(attempt 1\)/), expect.stringMatching(/flaky gave up after 2 attempts/)]);
  });

  it('gives the job of a process that died to another once its claim runs out', async () => {
    const dead = processQueue();
    let started = 0;
    let release = () => undefined as void;
    // Counts the start, then returns a promise that settles only when `release` is called, which
    // keeps the job running and its claim held.
    dead.register('picture', { leaseMs: 30_000, run: () => ((started += 1), new Promise<void>((resolve) => (release = resolve))) });
    await dead.enqueue('picture', { key: 'k' });
    // The first process claims the job and never finishes it (it was killed).
    void dead.idle();
    // Waits until the handler has started, which means the claim is already in the table before
    // the second queue looks.
    await expect.poll(() => started).toBe(1);

    const alive = processQueue(test.another());
    const done: string[] = [];
    alive.register<{ key: string }>('picture', { run: async ({ key }) => void done.push(key) });
    await alive.idle();
    expect(done).toEqual([]);
    // The claim lasts 30 s from the time it was made, so 31 s puts it in the past. The renewal is
    // due only after 10 s of real time, so it does not step in here.
    now += 31_000;
    await alive.idle();
    expect(done).toEqual(['k']);
    expect(await rowsOf('picture')).toEqual([]);
    // Its process coming back to it late changes nothing.
    release();
    // The late finish tries to delete the row, but the other queue has already removed it. Without
    // `release`, `close` in `afterEach` would wait forever for this job.
    await dead.idle();
    expect(await rowsOf('picture')).toEqual([]);
  });

  it('runs a recurring job once per round, however many processes schedule it', async () => {
    const rounds: string[] = [];
    const [a, b] = [processQueue(), processQueue(test.another())];
    for (const [name, queue] of [['a', a], ['b', b]] as const) {
      queue.register('sweep', { everyMs: 600_000, run: async () => void rounds.push(name) });
    }
    await a.schedule('sweep');
    await a.idle();
    await b.idle();
    expect(rounds).toHaveLength(1);
    now += 300_000;
    await Promise.all([a.idle(), b.idle()]);
    expect(rounds).toHaveLength(1);
    // Together with the 300,000 ms before, this is 600,001 ms after the first round, 1 ms past the
    // next due time. Both queues look at once, and only one gets the claim.
    now += 300_001;
    await Promise.all([a.idle(), b.idle()]);
    expect(rounds).toHaveLength(2);
    // A process that starts takes a round at once.
    await b.schedule('sweep');
    await b.idle();
    expect(rounds).toHaveLength(3);
    expect(await rowsOf('sweep')).toHaveLength(1);
  });

  it('calls off the jobs about some subjects that have not started', async () => {
    const queue = processQueue();
    const done: string[] = [];
    queue.register<{ key: string }>('picture', { run: async ({ key }) => void done.push(key) });
    for (const key of ['a', 'b', 'c']) await queue.enqueue('picture', { key }, { subject: key });
    // Jobs are matched by the `subject` given to `enqueue`, not by their payload, so `b` is left
    // in place.
    await queue.cancel('picture', ['a', 'c']);
    await queue.idle();
    expect(done).toEqual(['b']);
  });

  it('adds a job inside a transaction only if the transaction commits', async () => {
    const queue = processQueue();
    const done: string[] = [];
    queue.register<{ key: string }>('picture', { run: async ({ key }) => void done.push(key) });
    await test.db
      .transaction()
      .execute(async (trx) => {
        // Given a `db`, `enqueue` writes through the transaction and does not wake the queue, so
        // the row disappears with the rollback.
        await queue.enqueue('picture', { key: 'rolled back' }, { db: trx });
        throw new Error('the registration failed');
      })
      .catch(() => undefined);
    await test.db.transaction().execute((trx) => queue.enqueue('picture', { key: 'kept' }, { db: trx }));
    // Poked once committed, it runs at once, not at the next look a minute later.
    queue.poke();
    // The pass runs every due job, so a row left over from the rolled back transaction would show
    // up in `done` as well.
    await expect.poll(() => done).toEqual(['kept']);
  });
});
