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

export interface PostgresSettings {
  /** Connections per process. */
  max?: number;
  /** Longest wait for a connection (from the pool, or a new one). */
  connectTimeoutMs?: number;
  /** Longest time one statement may run before PostgreSQL cancels it. */
  statementTimeoutMs?: number;
  /** Told of every connection error, which is then the error of the query that met it, if any. */
  onError?: (error: Error) => void;
}

/** A pool of connections to the PostgreSQL database at `url` (postgres://user:password@host:port/name). */
export function openPostgresPool(url: string, settings: PostgresSettings = {}): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: settings.max ?? 10,
    connectionTimeoutMillis: settings.connectTimeoutMs ?? 0,
    // statement_timeout is PostgreSQL's own; a server that is frozen outright never answers it, so the
    // client gives up a little later on its own.
    ...(settings.statementTimeoutMs
      ? { statement_timeout: settings.statementTimeoutMs, query_timeout: settings.statementTimeoutMs + Math.min(settings.statementTimeoutMs, 5000) }
      : {}),
    // Counts and byte sizes are bigints there; every one of ours fits a JS number, as it does on SQLite.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID && format !== 'binary'
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
    },
  });
  const onError = settings.onError ?? (() => undefined);
  // A connection that the server drops (restart, failover) must not take the process down: the pool listens
  // only while a connection is idle, so each connection gets a listener of its own for while it is in use.
  pool.on('error', onError);
  pool.on('connect', (client) => client.on('error', onError));
  return pool;
}

export function openPostgres(url: string, settings: PostgresSettings = {}): Db {
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: openPostgresPool(url, settings) }) });
}

/** The configured database: PostgreSQL when a database address is set, else the SQLite file in the data folder. */
export function openDatabase(settings: { databaseUrl: string | null; dataDir: string }, postgres: PostgresSettings = {}): Db {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl, postgres) : openSqlite(settings.dataDir);
}

/** For the few places where the two dialects need different SQL (column types, locks, notifications). */
export function isPostgres(db: Kysely<unknown> | Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
