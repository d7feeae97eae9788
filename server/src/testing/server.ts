import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../app.js';
import type { RouteSummary } from '../app.js';
import { loadConfig } from '../config.js';
import type { Config } from '../config.js';
import type { AppContext } from '../context.js';
import type { Clock } from '../clock.js';
import { readOutbox } from '../mail/mailer.js';
import { dropTestDatabase, testDatabaseFor } from './database.js';
import type { StoredMail } from '../mail/mailer.js';

/** A clock that tests move by hand. */
export class TestClock implements Clock {
  private offsetMs = 0;
  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }
  advance(ms: number): void {
    this.offsetMs += ms;
  }
}

export interface TestServer {
  /** Origin, e.g. http://127.0.0.1:40123 */
  url: string;
  /** `url` + "/api": what the app calls serverUrl. */
  api: string;
  config: Config;
  ctx: AppContext;
  routes: RouteSummary[];
  clock: TestClock;
  /** Mails written so far, oldest first. */
  outbox(): Promise<StoredMail[]>;
  close(): Promise<void>;
}

export function makeTempDir(prefix = 'kindlewood-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Settings for tests: loopback, free port, cheap password hashing, generous rate limits, quiet. */
export function testConfig(dataDir: string, overrides: Partial<Config> = {}): Config {
  const base = loadConfig({
    KINDLEWOOD_PORT: '0',
    KINDLEWOOD_HOST: '127.0.0.1',
    KINDLEWOOD_DATA_DIR: dataDir,
    KINDLEWOOD_WEB_DIR: path.join(dataDir, 'no-web-bundle'),
    KINDLEWOOD_SCRYPT_COST: '16',
    KINDLEWOOD_RATE_LIMIT_PER_ADDRESS: '1000',
    KINDLEWOOD_RATE_LIMIT_PER_CLIENT: '100000',
  });
  return { ...base, logToConsole: false, ...overrides };
}

/** `testConfig` with the run's database: the SQLite file in `dataDir`, or a PostgreSQL database of its own. */
export async function testAppConfig(dataDir: string, overrides: Partial<Config> = {}): Promise<Config> {
  return testConfig(dataDir, { databaseUrl: await testDatabaseFor(dataDir), ...overrides });
}

/**
 * Starts the app on a free loopback port. The data directory is a new temporary one unless given
 * (give the same one again to test a restart); it is removed on close only when it was made here.
 */
export async function startTestServer(
  options: { dataDir?: string; config?: Partial<Config>; clock?: TestClock; log?: (line: string) => void } = {},
): Promise<TestServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? makeTempDir();
  const config = await testAppConfig(dataDir, options.config);
  const clock = options.clock ?? new TestClock();
  const { app, ctx, routes } = await buildApp(config, { clock, log: options.log });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const url = address.replace('localhost', '127.0.0.1');
  if (options.config?.publicUrl === undefined) config.publicUrl = url;
  config.publicUrlIsDefault = false;
  return {
    url,
    api: `${url}/api`,
    config,
    ctx,
    routes,
    clock,
    outbox: () => readOutbox(dataDir),
    async close() {
      await app.close();
      if (!ownDir) return;
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (config.databaseUrl) await dropTestDatabase(config.databaseUrl);
    },
  };
}
