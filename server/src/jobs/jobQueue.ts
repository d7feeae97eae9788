import type { Db } from '../db/database.js';
import type { OutageLog } from '../http/unavailable.js';
import { newId } from '../tokens.js';
import { cancelJobs, claimJob, deleteJob, ensureUniqueJob, extendLease, insertJob, releaseJob } from './jobRows.js';
import type { JobRow } from './jobRows.js';

export interface JobHandler<Payload> {
  run(payload: Payload, job: { id: string; attempts: number }): Promise<void>;
  /** How long a claim holds before another process may take the job (renewed while it runs). */
  leaseMs?: number;
  /** Attempts before the job is given up and kept as failed. */
  maxAttempts?: number;
  /** Set for a recurring job: after each round its one row moves this far on instead of going. */
  everyMs?: number;
}

export interface EnqueueOptions {
  /** A transaction to add the job in, so it exists exactly when what it is about does; `poke` once it commits. */
  db?: Db;
  /** What the job is about, so `cancel` can call it off. */
  subject?: string;
  /** At most one job of this key at a time: adding it again while one waits or runs adds nothing. */
  uniqueKey?: string;
  runAt?: Date;
}

export interface JobQueueSettings {
  /** How often an idle process looks for work added by the others. */
  pollMs: number;
  now?: () => Date;
}

const defaultLeaseMs = 30_000;

let idCount = 0;
/** Ids that sort in the order they were made (within a process), so jobs due at once run first come, first served. */
function jobId(now: Date): string {
  idCount = (idCount + 1) % 0x1000000;
  return `${now.getTime().toString(16).padStart(12, '0')}${idCount.toString(16).padStart(6, '0')}${newId().slice(0, 14)}`;
}
const defaultMaxAttempts = 5;

/** Waits longer after each failed attempt: 10 s, 40 s, 90 s … at most an hour. */
function retryDelayMs(attempts: number): number {
  return Math.min(3_600_000, 10_000 * attempts * attempts);
}

/**
 * Work that outlives a request, kept in the database so that whichever server process is alive does it:
 * a job is claimed for a lease that its process renews while it runs, so one left by a killed process is
 * taken up by another once the lease runs out. One job at a time per process.
 */
export class JobQueue {
  private readonly handlers = new Map<string, JobHandler<never>>();
  /** This process, as a holder of claims. */
  readonly holder = newId();
  private timer: NodeJS.Timeout | null = null;
  private pass: Promise<void> | null = null;
  private again = false;
  private closed = false;
  private current: { kind: string; subject: string | null; done: Promise<unknown> } | null = null;
  private readonly now: () => Date;

  constructor(
    private readonly db: Db,
    private readonly settings: JobQueueSettings,
    private readonly log: (line: string) => void,
    private readonly outages?: Pick<OutageLog, 'report'>,
  ) {
    this.now = settings.now ?? (() => new Date());
  }

  register<Payload>(kind: string, handler: JobHandler<Payload>): void {
    if (this.handlers.has(kind)) throw new Error(`Jobs of kind ${kind} already have a handler`);
    this.handlers.set(kind, handler as JobHandler<never>);
  }

  async enqueue(kind: string, payload: unknown, options: EnqueueOptions = {}): Promise<string> {
    const id = jobId(this.now());
    const row = this.row(id, kind, payload, options.subject ?? null, options.uniqueKey ?? null, options.runAt);
    if (options.uniqueKey) await ensureUniqueJob(options.db ?? this.db, row, false);
    else await insertJob(options.db ?? this.db, row);
    // Added in a transaction, the job is seen once it commits: the caller pokes the queue then.
    if (!options.db) this.wake();
    return id;
  }

  /** Looks for work now, as after a transaction that added jobs has committed. */
  poke(): void {
    this.wake();
  }

  /**
   * Makes sure the recurring job of `kind` exists (one row whatever the number of processes) and is due
   * now: a process that starts takes a round at once, later rounds come `everyMs` apart across all of them.
   */
  async schedule(kind: string, payload: unknown = {}): Promise<void> {
    if (!this.handlers.get(kind)?.everyMs) throw new Error(`Jobs of kind ${kind} have no handler that recurs`);
    await ensureUniqueJob(this.db, this.row(jobId(this.now()), kind, payload, null, kind), true);
    this.wake();
  }

  /** Calls off the jobs about `subjects` not yet started, and waits for one of them running here. */
  async cancel(kind: string, subjects: readonly string[]): Promise<void> {
    await cancelJobs(this.db, kind, subjects, this.now().toISOString());
    const running = this.current;
    if (running && running.kind === kind && running.subject !== null && subjects.includes(running.subject)) {
      await running.done.catch(() => undefined);
    }
  }

  /** Starts looking for work every `pollMs`. */
  start(): void {
    if (this.closed || this.timer) return;
    this.timer = setInterval(() => this.wake(), this.settings.pollMs);
    this.timer.unref();
    this.wake();
  }

  /** Runs every due job until none is left (also the ones added meanwhile); for tests and the benchmark. */
  async idle(): Promise<void> {
    if (!this.pass) this.wake();
    while (this.pass) await this.pass;
  }

  /** Takes no more work and waits for the job under way; what is queued stays for the next process. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    while (this.pass) await this.pass;
  }

  private row(id: string, kind: string, payload: unknown, subject: string | null, uniqueKey: string | null, runAt?: Date): JobRow {
    const now = this.now();
    return {
      id,
      kind,
      payload: JSON.stringify(payload ?? null),
      subject,
      unique_key: uniqueKey,
      run_at: (runAt ?? now).toISOString(),
      attempts: 0,
      locked_by: null,
      locked_until: null,
      last_error: null,
      failed: null,
      created: now.toISOString(),
    };
  }

  private wake(): void {
    if (this.closed) return;
    if (this.pass) {
      this.again = true;
      return;
    }
    this.pass = this.runPass().finally(() => {
      this.pass = null;
      if (this.again && !this.closed) {
        this.again = false;
        this.wake();
      }
    });
  }

  private async runPass(): Promise<void> {
    // Started on the next turn, so the answer of the request that added the job goes out first.
    await new Promise<void>((resolve) => setImmediate(resolve));
    const kinds = [...this.handlers.keys()];
    // A pass takes at least one job, so a close right after start still lets the job that was due run.
    do {
      let job: JobRow | undefined;
      try {
        const now = this.now();
        const until = new Date(now.getTime() + this.claimLeaseMs());
        job = await claimJob(this.db, kinds, this.holder, now.toISOString(), until.toISOString());
      } catch (error) {
        if (!this.outages?.report(error)) this.log(`WARN: background jobs could not be looked for: ${(error as Error).message}`);
        return;
      }
      if (!job) return;
      await this.run(job);
    } while (!this.closed);
  }

  /** A claim is made before its kind is known, so it takes the longest lease of any kind. */
  private claimLeaseMs(): number {
    let lease = defaultLeaseMs;
    for (const handler of this.handlers.values()) lease = Math.max(lease, handler.leaseMs ?? 0);
    return lease;
  }

  private async run(job: JobRow): Promise<void> {
    const handler = this.handlers.get(job.kind)!;
    const leaseMs = handler.leaseMs ?? defaultLeaseMs;
    const renew = setInterval(() => {
      extendLease(this.db, job.id, this.holder, new Date(this.now().getTime() + leaseMs).toISOString()).catch(() => undefined);
    }, leaseMs / 3);
    renew.unref();
    let failure: Error | null = null;
    const done = (async () => handler.run(JSON.parse(job.payload) as never, { id: job.id, attempts: job.attempts }))();
    this.current = { kind: job.kind, subject: job.subject, done };
    try {
      await done;
    } catch (error) {
      failure = error instanceof Error ? error : new Error(String(error));
    } finally {
      clearInterval(renew);
      this.current = null;
    }
    try {
      await this.settle(job, handler, failure);
    } catch (error) {
      // The lease runs out and the job is done again: every handler is safe to repeat.
      this.log(`WARN: background job ${job.kind} could not be marked done: ${(error as Error).message}`);
    }
  }

  private async settle(job: JobRow, handler: JobHandler<never>, failure: Error | null): Promise<void> {
    const now = this.now();
    if (handler.everyMs) {
      if (failure) this.log(`WARN: the ${job.kind} round failed: ${failure.message}`);
      // The next round counts from when this one was due, so rounds do not drift with their own length.
      const next = Math.max(now.getTime(), Date.parse(job.run_at) + handler.everyMs);
      await releaseJob(this.db, job.id, this.holder, { run_at: new Date(next).toISOString(), last_error: failure?.message ?? null, attempts: 0 });
      return;
    }
    if (!failure) {
      await deleteJob(this.db, job.id, this.holder);
      return;
    }
    const maxAttempts = handler.maxAttempts ?? defaultMaxAttempts;
    if (job.attempts >= maxAttempts) {
      this.log(`WARN: background job ${job.kind} gave up after ${job.attempts} attempts: ${failure.message}`);
      await releaseJob(this.db, job.id, this.holder, { run_at: job.run_at, last_error: failure.message, failed: now.toISOString() });
      return;
    }
    this.log(`WARN: background job ${job.kind} failed (attempt ${job.attempts}), tried again later: ${failure.message}`);
    await releaseJob(this.db, job.id, this.holder, {
      run_at: new Date(now.getTime() + retryDelayMs(job.attempts)).toISOString(),
      last_error: failure.message,
    });
  }
}
