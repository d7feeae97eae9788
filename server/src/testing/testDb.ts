import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openPostgres, openSqlite } from '../db/database.js';
import type { Db } from '../db/database.js';
import { migrate } from '../db/migrations/index.js';
import { dropTestDatabase, testDatabaseFor } from './database.js';

export interface TestDb {
  db: Db;
  /** The PostgreSQL address, on the PostgreSQL run. */
  url: string | null;
  /** Another connection pool to the same database, as a second server process would have. */
  another(): Db;
  close(): Promise<void>;
}

/** A migrated database of its own for a test: a SQLite file, or a PostgreSQL database on that run. */
export async function openTestDb(): Promise<TestDb> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindlewood-db-'));
  const url = await testDatabaseFor(dir);
  const db = url ? openPostgres(url) : openSqlite(dir);
  await migrate(db);
  const others: Db[] = [];
  return {
    db,
    url,
    another() {
      const other = url ? openPostgres(url) : openSqlite(dir);
      others.push(other);
      return other;
    },
    async close() {
      for (const other of others) await other.destroy();
      await db.destroy();
      if (url) await dropTestDatabase(url);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
