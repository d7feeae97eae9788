import { sql } from 'kysely';
import { isPostgres } from './database.js';
import type { Db } from './database.js';

/** Advisory lock numbers of the work that one server process at a time does. */
export const LOCKS = { sweeps: 7_301_001, notices: 7_301_002 } as const;

/**
 * Runs `work` unless another server process on the same PostgreSQL database holds `lock`, in which case
 * this round is skipped (that process is doing it). On SQLite there is one process, so it always runs.
 */
export async function runAlone(db: Db, lock: number, work: () => Promise<unknown>): Promise<boolean> {
  if (!isPostgres(db)) {
    await work();
    return true;
  }
  // A session lock lives on one connection, so that connection is held until the work is done.
  return db.connection().execute(async (connection) => {
    const taken = await sql<{ taken: boolean }>`select pg_try_advisory_lock(${lock}) as taken`.execute(connection);
    if (!taken.rows[0]?.taken) return false;
    try {
      await work();
      return true;
    } finally {
      await sql`select pg_advisory_unlock(${lock})`.execute(connection);
    }
  });
}
