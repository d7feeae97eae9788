import type { AppContext } from '../context.js';
import { tooManyRequests } from '../http/errors.js';

/**
 * The counter of wrong passwords for one address and one client. Every route that checks a password uses
 * this one counter, so a second route cannot be used to keep guessing after the login has locked.
 */
export interface PasswordGuesses {
  /** Refuses when the address or the client has used up its guesses. */
  check(): Promise<void>;
  /** Counts a wrong password. */
  wrong(): Promise<void>;
}

export function passwordGuesses(ctx: AppContext, client: string, address: string): PasswordGuesses {
  const limits = [
    { key: `login:address:${address.trim().toLowerCase()}`, limit: ctx.config.rateLimit.perAddress },
    { key: `login:client:${client}`, limit: ctx.config.rateLimit.perClient },
  ];
  return {
    async check() {
      const blocked = await Promise.all(limits.map(({ key, limit }) => ctx.rateLimiter.isBlocked(key, limit)));
      if (blocked.includes(true)) throw tooManyRequests();
    },
    async wrong() {
      for (const { key } of limits) await ctx.rateLimiter.record(key);
    },
  };
}
