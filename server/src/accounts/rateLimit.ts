import type { Db } from '../db/database.js';
import { tooManyRequests } from '../http/errors.js';
import { attemptsInWindow, deleteEndedWindows, releaseAttempt, reserveAttempt } from './rateLimitRows.js';
import type { Clock } from '../clock.js';

const cleanEveryMs = 60_000;

/** One counter and its limit per window. */
export interface Limit {
  key: string;
  limit: number;
}

/**
 * Fixed-window counters kept in the database, so every server process on it sees the same counts;
 * keys name the action and the address or client. An attempt is reserved before the work it guards.
 */
export class RateLimiter {
  private lastClean = 0;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly windowMs: number,
  ) {}

  /** Reserves one attempt on every counter, or none: refuses with 429 when any of them is used up. */
  async reserve(limits: Limit[]): Promise<void> {
    const now = this.clock.now();
    const windowEnds = new Date(now.getTime() + this.windowMs).toISOString();
    const reserved: string[] = [];
    for (const { key, limit } of limits) {
      if (!(await reserveAttempt(this.db, key, limit, now.toISOString(), windowEnds))) {
        await this.release(reserved);
        throw tooManyRequests();
      }
      reserved.push(key);
    }
    if (now.getTime() - this.lastClean > cleanEveryMs) {
      this.lastClean = now.getTime();
      await deleteEndedWindows(this.db, now.toISOString());
    }
  }

  /** Gives reserved attempts back, for attempts that do not count (a right password). */
  async release(keys: string[]): Promise<void> {
    const now = this.clock.now().toISOString();
    for (const key of keys) await releaseAttempt(this.db, key, now);
  }

  async attempts(key: string): Promise<number> {
    return attemptsInWindow(this.db, key, this.clock.now().toISOString());
  }
}
