import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadAppLinksConfig } from './config/appLinks.js';
import type { AppLinksConfig } from './config/appLinks.js';
import { loadMediaConfig } from './config/media.js';
import type { MediaConfig } from './config/media.js';
import { loadApnsSettings, loadFcmSettings } from './config/push.js';
import type { FcmSettings } from './config/push.js';
import { ConfigError, flag, int, list, read, url } from './config/read.js';
import type { Env } from './config/read.js';
import type { ApnsSettings } from './push/apns.js';

export { ConfigError };

/** Every setting of the server. Built from the environment by `loadConfig`, or directly by tests. */
export interface Config extends MediaConfig {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL address (postgres://…); null keeps the SQLite file in `dataDir`. */
  databaseUrl: string | null;
  /** Signing secret shared by every server process of one service (hex); null keeps `secret.key` in `dataDir`. */
  secretHex: string | null;
  /** Web host used in links that we mail or hand out (no trailing slash). */
  publicUrl: string;
  /** True when `publicUrl` was not set, so the listening address (with the real port) replaces it. */
  publicUrlIsDefault: boolean;
  webDir: string;
  /**
   * Which `X-Forwarded-*` hops are believed: false for none, a number of proxies counted from the right, or the
   * proxies' own addresses (as Fastify's `trustProxy` takes them). The client writes the left-most entries itself.
   */
  trustProxy: TrustProxy;
  bodyLimitBytes: number;
  sessionDays: number;
  /** scrypt cost parameter N (a power of two). */
  scryptCost: number;
  rateLimit: { windowSeconds: number; perAddress: number; perClient: number };
  smtpUrl: string | null;
  mailFrom: string;
  google: { jwksUrl: string; issuers: string[]; clientIds: string[] };
  apple: { jwksUrl: string; issuers: string[]; clientIds: string[] };
  superAdvisors: string[];
  referralRewardPoints: number;
  settings: {
    versionCode: number;
    uxCamEnabled: boolean;
    googlePhotosEnabled: boolean;
    archiveFilterEnabled: boolean;
    timelineDateFilterEnabled: boolean;
    referralEnabled: boolean;
  };
  /** Print the listening line and mail notices. */
  logToConsole: boolean;
  /** Android devices' tokens go through FCM when it is set up. */
  fcm: FcmSettings | null;
  /** iOS devices' own tokens; unset, they get no push. */
  apns: ApnsSettings | null;
  appLinks: AppLinksConfig;
  /** Bounds on waiting for a stalled peer, and on our own requests and shutdown (milliseconds). */
  timeouts: {
    /** Getting a PostgreSQL connection (pool wait and connect). */
    databaseConnectMs: number;
    /** One PostgreSQL statement (`statement_timeout`). */
    databaseStatementMs: number;
    /** One request to the S3 bucket. */
    storageRequestMs: number;
    /** Receiving one whole request from a client. */
    requestMs: number;
    /** From SIGTERM to exit: streams end, requests under way finish or are cut off. */
    shutdownMs: number;
  };
  /** PostgreSQL connections per process. */
  databasePoolSize: number;
  /** How often an idle process looks for background jobs added by the others. */
  jobPollMs: number;
  /** How long a page's closed push stream keeps its messages for a reconnect before its device is forgotten. */
  pushStreamGraceMs: number;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The address holds the database password, so a bad one is described, never echoed.
function databaseUrl(env: Env): string | null {
  const raw = read(env, 'KINDLEWOOD_DATABASE_URL');
  if (raw === undefined) return null;
  let parsed: URL | null = null;
  try {
    parsed = new URL(raw);
  } catch {
    parsed = null;
  }
  if (!parsed || !['postgres:', 'postgresql:'].includes(parsed.protocol) || parsed.pathname.length < 2) {
    throw new ConfigError('KINDLEWOOD_DATABASE_URL must be a postgres://user:password@host:port/database address');
  }
  return raw;
}

function secretHex(env: Env): string | null {
  const raw = read(env, 'KINDLEWOOD_SECRET');
  if (raw === undefined) return null;
  if (!/^[0-9a-fA-F]{64,}$/.test(raw) || raw.length % 2 !== 0) {
    throw new ConfigError('KINDLEWOOD_SECRET must be at least 64 hexadecimal digits (e.g. openssl rand -hex 32)');
  }
  return raw.toLowerCase();
}

export type TrustProxy = false | number | string[];

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (PROXY_NAMES.includes(entry)) return true;
  const [address, prefix, extra] = entry.split('/');
  if (extra !== undefined || !address || net.isIP(address) === 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (net.isIPv4(address) ? 32 : 128);
}

// "true" once meant "believe every hop", which lets a client pick its own address; it now means the one proxy in front.
function trustProxy(env: Env): TrustProxy {
  const name = 'KINDLEWOOD_TRUST_PROXY';
  const raw = read(env, name);
  if (raw === undefined || ['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  if (['true', 'yes', 'on'].includes(raw.toLowerCase())) return 1;
  if (/^\d+$/.test(raw)) return int(env, name, 0, 1, 100);
  const proxies = list(env, name, []);
  const wrong = proxies.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined) {
    throw new ConfigError(`${name} must be a number of proxies or a list of their addresses (10.0.0.2, 10.0.0.0/8, loopback), got "${wrong}"`);
  }
  return proxies;
}

export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): Config {
  const port = int(env, 'KINDLEWOOD_PORT', 8080, 0, 65535);
  const host = read(env, 'KINDLEWOOD_HOST') ?? '127.0.0.1';
  const localHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const scryptCost = int(env, 'KINDLEWOOD_SCRYPT_COST', 16384, 2, 1048576);
  if ((scryptCost & (scryptCost - 1)) !== 0) throw new ConfigError('KINDLEWOOD_SCRYPT_COST must be a power of two');
  const smtpUrl = read(env, 'KINDLEWOOD_SMTP_URL') ?? null;
  if (smtpUrl !== null && !/^smtps?:\/\//.test(smtpUrl)) {
    throw new ConfigError('KINDLEWOOD_SMTP_URL must start with smtp:// or smtps://');
  }
  return {
    port,
    host,
    dataDir: path.resolve(cwd, read(env, 'KINDLEWOOD_DATA_DIR') ?? './data'),
    databaseUrl: databaseUrl(env),
    secretHex: secretHex(env),
    publicUrl: url(env, 'KINDLEWOOD_PUBLIC_URL', `http://${localHost}:${port}`),
    publicUrlIsDefault: read(env, 'KINDLEWOOD_PUBLIC_URL') === undefined,
    webDir: path.resolve(cwd, read(env, 'KINDLEWOOD_WEB_DIR') ?? path.join(serverRoot, '..', 'dist')),
    trustProxy: trustProxy(env),
    bodyLimitBytes: int(env, 'KINDLEWOOD_BODY_LIMIT_BYTES', 1048576, 1024, 104857600),
    sessionDays: int(env, 'KINDLEWOOD_SESSION_DAYS', 30, 1, 3650),
    scryptCost,
    rateLimit: {
      windowSeconds: int(env, 'KINDLEWOOD_RATE_LIMIT_WINDOW_SECONDS', 900, 1, 86400),
      perAddress: int(env, 'KINDLEWOOD_RATE_LIMIT_PER_ADDRESS', 10, 1, 1000000),
      perClient: int(env, 'KINDLEWOOD_RATE_LIMIT_PER_CLIENT', 100, 1, 1000000),
    },
    smtpUrl,
    mailFrom: read(env, 'KINDLEWOOD_MAIL_FROM') ?? 'Kindlewood <no-reply@kindlewood.local>',
    google: {
      jwksUrl: url(env, 'KINDLEWOOD_GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs'),
      issuers: list(env, 'KINDLEWOOD_GOOGLE_ISSUERS', ['https://accounts.google.com', 'accounts.google.com']),
      clientIds: list(env, 'KINDLEWOOD_GOOGLE_CLIENT_IDS', []),
    },
    apple: {
      jwksUrl: url(env, 'KINDLEWOOD_APPLE_JWKS_URL', 'https://appleid.apple.com/auth/keys'),
      issuers: list(env, 'KINDLEWOOD_APPLE_ISSUERS', ['https://appleid.apple.com']),
      clientIds: list(env, 'KINDLEWOOD_APPLE_CLIENT_IDS', []),
    },
    superAdvisors: list(env, 'KINDLEWOOD_SUPER_ADVISORS', []).map((email) => email.toLowerCase()),
    referralRewardPoints: int(env, 'KINDLEWOOD_REFERRAL_REWARD_POINTS', 10, 0, 1000000),
    settings: {
      versionCode: int(env, 'KINDLEWOOD_VERSION_CODE', 379, 0, 100000000),
      uxCamEnabled: flag(env, 'KINDLEWOOD_UXCAM_ENABLED', false),
      googlePhotosEnabled: flag(env, 'KINDLEWOOD_GOOGLE_PHOTOS_ENABLED', false),
      archiveFilterEnabled: flag(env, 'KINDLEWOOD_ARCHIVE_FILTER_ENABLED', true),
      timelineDateFilterEnabled: flag(env, 'KINDLEWOOD_TIMELINE_DATE_FILTER_ENABLED', true),
      referralEnabled: flag(env, 'KINDLEWOOD_REFERRAL_ENABLED', true),
    },
    logToConsole: true,
    ...loadMediaConfig(env),
    fcm: loadFcmSettings(env),
    apns: loadApnsSettings(env),
    appLinks: loadAppLinksConfig(env),
    timeouts: {
      databaseConnectMs: int(env, 'KINDLEWOOD_DATABASE_CONNECT_TIMEOUT_MS', 5000, 100, 600000),
      databaseStatementMs: int(env, 'KINDLEWOOD_DATABASE_STATEMENT_TIMEOUT_MS', 30000, 100, 3600000),
      storageRequestMs: int(env, 'KINDLEWOOD_STORAGE_REQUEST_TIMEOUT_MS', 15000, 100, 3600000),
      requestMs: int(env, 'KINDLEWOOD_REQUEST_TIMEOUT_MS', 600000, 1000, 86400000),
      shutdownMs: int(env, 'KINDLEWOOD_SHUTDOWN_TIMEOUT_MS', 10000, 100, 600000),
    },
    databasePoolSize: int(env, 'KINDLEWOOD_DATABASE_POOL_SIZE', 10, 1, 1000),
    jobPollMs: int(env, 'KINDLEWOOD_JOB_POLL_MS', 1000, 10, 600000),
    pushStreamGraceMs: int(env, 'KINDLEWOOD_PUSH_STREAM_GRACE_MS', 60000, 0, 600000),
  };
}
