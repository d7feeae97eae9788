import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { Clock } from './clock.js';
import type { GooglePhotos } from './media/google.js';
import type { IdentityVerifier } from './accounts/identity.js';
import type { Mailer } from './mail/mailer.js';
import type { Posters } from './media/posters.js';
import type { MediaPreparation } from './media/preparation.js';
import type { Renditions } from './media/renditions.js';
import type { HeifDecoder } from './media/heif.js';
import type { WebCopies } from './media/webCopies.js';
import type { EventStreamHub } from './push/eventStream.js';
import type { PushGateway } from './push/types.js';
import type { RateLimiter } from './accounts/rateLimit.js';
import type { LocalObjectStore } from './media/storage/localStore.js';
import type { ObjectStore } from './media/storage/types.js';
import type { JobQueue } from './jobs/jobQueue.js';
import type { OutageLog } from './http/unavailable.js';

/** Every service of one app, built once by `buildApp` and handed to each route plugin. */
export interface AppContext {
  config: Config;
  db: Db;
  clock: Clock;
  secret: Buffer;
  mailer: Mailer;
  rateLimiter: RateLimiter;
  identity: IdentityVerifier;
  store: ObjectStore;
  /** Set when objects live on this server's disk and its own routes take the uploads. */
  local: LocalObjectStore | null;
  renditions: Renditions;
  posters: Posters;
  heif: HeifDecoder;
  /** Copies of videos that every browser plays. */
  webCopies: WebCopies;
  /** Makes a new item's pictures before anyone asks for them. */
  preparation: MediaPreparation;
  /** Web clients' event streams; also one of the push senders. */
  hub: EventStreamHub;
  push: PushGateway;
  google: GooglePhotos;
  /** Work that outlives a request, claimed by whichever server process is alive. */
  jobs: JobQueue;
  /** Counts failures of an unreachable database or store instead of logging each. */
  outages: OutageLog;
  /** Set once the server begins to close: readiness then answers no. */
  lifecycle: { closing: boolean };
  log: (line: string) => void;
}

export const apiBase = (ctx: { config: Pick<Config, 'publicUrl'> }) => `${ctx.config.publicUrl}/api`;
