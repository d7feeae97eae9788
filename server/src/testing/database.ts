import { createHash } from 'node:crypto';
import pg from 'pg';

/**
 * With KINDLEWOOD_TEST_DATABASE_URL set (the PostgreSQL run of the suite), every test server gets a database
 * of its own on that server, named after its data folder so that a restart on the same folder finds its data.
 */
export function testDatabaseServer(): string | null {
  const url = process.env.KINDLEWOOD_TEST_DATABASE_URL?.trim();
  return url ? url : null;
}

export const onPostgres = testDatabaseServer() !== null;

/** Made and migrated once per run by the PostgreSQL run's setup. */
export const TEMPLATE_DATABASE = 'kw_template';
const DUPLICATE_DATABASE = '42P04';

export function withDatabase(server: string, name: string): string {
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

// One connection per test worker for making and dropping databases; each new one costs a password exchange.
let maintenance: pg.Pool | null = null;

function onServer<T>(server: string, work: (client: pg.Pool) => Promise<T>): Promise<T> {
  maintenance ??= new pg.Pool({ connectionString: server, max: 1, idleTimeoutMillis: 1000, allowExitOnIdle: true });
  return work(maintenance);
}

/** The address of the test database for `dataDir`, made when missing; null on the SQLite run. */
export async function testDatabaseFor(dataDir: string): Promise<string | null> {
  const server = testDatabaseServer();
  if (!server) return null;
  const name = `kw_${createHash('sha256').update(dataDir).digest('hex').slice(0, 24)}`;
  await onServer(server, async (client) => {
    const known = await client.query('select 1 from pg_database where datname = $1', [name]);
    if (known.rowCount !== 0) return;
    try {
      await client.query(`create database ${name} template ${TEMPLATE_DATABASE}`);
    } catch (error) {
      // Two servers of one folder started at once: the other one made it.
      if ((error as { code?: string }).code !== DUPLICATE_DATABASE) throw error;
    }
  });
  return withDatabase(server, name);
}

export async function dropTestDatabase(url: string): Promise<void> {
  const server = testDatabaseServer();
  if (!server) return;
  const name = new URL(url).pathname.slice(1);
  if (!/^kw_[0-9a-f]{24}$/.test(name)) throw new Error('Not a test database');
  await onServer(server, (client) => client.query(`drop database if exists ${name} with (force)`));
}
