import type { AppContext } from '../context.js';

/**
 * The counter of wrong passwords for one address and one client. Every route that checks a password uses
 * this one counter, so a second route cannot be used to keep guessing after the login has locked.
 */
export interface PasswordGuesses {
  /** Counts a guess before its password is hashed; refuses when the address or the client has used up its guesses. */
  reserve(): Promise<void>;
  /** The guess was right, so it does not count. */
  right(): Promise<void>;
}

export function passwordGuesses(ctx: AppContext, client: string, address: string): PasswordGuesses {
  const limits = [
    { key: `login:address:${address.trim().toLowerCase()}`, limit: ctx.config.rateLimit.perAddress },
    { key: `login:client:${client}`, limit: ctx.config.rateLimit.perClient },
  ];
  return {
    reserve: () => ctx.rateLimiter.reserve(limits),
    right: () => ctx.rateLimiter.release(limits.map(({ key }) => key)),
  };
}
