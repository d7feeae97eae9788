import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { Clock } from './services/clock.js';
import type { IdentityVerifier } from './services/identity.js';
import type { Mailer } from './services/mail.js';
import type { RateLimiter } from './services/rateLimit.js';

/** What route plugins and services share; built once per app by `buildApp`. */
export interface AppContext {
  config: Config;
  db: Db;
  clock: Clock;
  secret: Buffer;
  mailer: Mailer;
  rateLimiter: RateLimiter;
  identity: IdentityVerifier;
  /** Address of a stored picture by its storage key; the storage service replaces this. */
  mediaUrl: (key: string) => string | null;
  log: (line: string) => void;
}
