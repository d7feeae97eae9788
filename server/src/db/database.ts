import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely';
import type { SqliteDatabase as KyselySqlite } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';
import { ensurePrivateDir, ensurePrivateFile, tightenFile } from '../privateFiles.js';

export type Db = Kysely<Database>;

const INT8_OID = 20;

/** Enough for every query the server writes; the IN lists of up to a page make a few dozen more. */
const KEPT_STATEMENTS = 500;

/**
 * Kysely prepares every query anew, and on a busy timeline preparing costs as much as running it.
 * The same SQL text reuses its statement (SQLite re-prepares a kept one itself after a schema change);
 * a statement still being iterated is never handed out twice.
 */
export function reusingStatements(sqlite: SqliteDatabase.Database, kept = KEPT_STATEMENTS): KyselySqlite {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => {
      statements.clear();
      sqlite.close();
    },
    prepare(text: string) {
      const known = statements.get(text);
      if (known && !known.busy) {
        // Most recently used last, so the oldest is the one let go.
        statements.delete(text);
        statements.set(text, known);
        return known;
      }
      const statement = sqlite.prepare(text);
      if (known) return statement;
      statements.set(text, statement);
      if (statements.size > kept) statements.delete(statements.keys().next().value!);
      return statement;
    },
  };
}

export function openSqlite(dataDir: string): Db {
  ensurePrivateDir(dataDir);
  const file = path.join(dataDir, 'kindlewood.sqlite');
  // SQLite gives its -wal and -shm files the mode of the database file, so making that one private is enough.
  ensurePrivateFile(file);
  for (const companion of [`${file}-wal`, `${file}-shm`]) tightenFile(companion);
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite) }) });
}

/** A pool of connections to the PostgreSQL database at `url` (postgres://user:password@host:port/name). */
export function openPostgresPool(url: string, max = 10): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    // Counts and byte sizes are bigints there; every one of ours fits a JS number, as it does on SQLite.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID && format !== 'binary'
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection that the server drops (restart, failover) must not take the process down.
  pool.on('error', () => undefined);
  return pool;
}

export function openPostgres(url: string): Db {
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: openPostgresPool(url) }) });
}

/** The configured database: PostgreSQL when a database address is set, else the SQLite file in the data folder. */
export function openDatabase(settings: { databaseUrl: string | null; dataDir: string }): Db {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl) : openSqlite(settings.dataDir);
}

/** For the few places where the two dialects need different SQL (column types, locks, notifications). */
export function isPostgres(db: Kysely<unknown> | Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
