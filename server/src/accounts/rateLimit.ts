import type { Db } from '../db/database.js';
import { attemptsInWindow, countAttempt, deleteEndedWindows } from './rateLimitRows.js';
import type { Clock } from '../clock.js';

const cleanEveryMs = 60_000;

/**
 * Fixed-window counters kept in the database, so every server process on it sees the same counts;
 * keys name the action and the address or client.
 */
export class RateLimiter {
  private lastClean = 0;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly windowMs: number,
  ) {}

  async isBlocked(key: string, limit: number): Promise<boolean> {
    return (await attemptsInWindow(this.db, key, this.clock.now().toISOString())) >= limit;
  }

  async record(key: string): Promise<void> {
    const now = this.clock.now();
    await countAttempt(this.db, key, now.toISOString(), new Date(now.getTime() + this.windowMs).toISOString());
    if (now.getTime() - this.lastClean > cleanEveryMs) {
      this.lastClean = now.getTime();
      await deleteEndedWindows(this.db, now.toISOString());
    }
  }
}
