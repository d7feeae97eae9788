/*
 * Limits how often a key may act: `record` counts an event and `isBlocked` compares the count with
 * a limit without adding to it, so callers need both.
 */
import type { Clock } from './clock.js';

interface Window {
  count: number;
  resetAt: number;
}

/** Fixed-window counters kept in memory (one process); keys name the action and the address or client. */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly clock: Clock,
    private readonly windowMs: number,
  ) {}

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    // The end is exclusive: with a `windowMs` of 60000, a window opened at 1000 has expired at
    // exactly 61000.
    if (window && window.resetAt <= this.clock.now().getTime()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  isBlocked(key: string, limit: number): boolean {
    return (this.current(key)?.count ?? 0) >= limit;
  }

  record(key: string): void {
    const window = this.current(key);
    if (window) window.count += 1;
    else this.windows.set(key, { count: 1, resetAt: this.clock.now().getTime() + this.windowMs });
    // Expired windows otherwise go only when their key is looked up again.
    if (this.windows.size > 100_000) this.sweep();
  }

  private sweep(): void {
    const now = this.clock.now().getTime();
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key);
  }
}
