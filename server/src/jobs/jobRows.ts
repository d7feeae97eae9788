import { sql } from 'kysely';
import { isPostgres } from '../db/database.js';
import type { Db } from '../db/database.js';
import type { JobsTable } from '../db/schema.js';

export type JobRow = JobsTable;

export async function insertJob(db: Db, row: JobRow): Promise<void> {
  await db.insertInto('jobs').values(row).execute();
}

/** Adds the job of `row.unique_key` unless it exists; `dueNow` brings an existing one forward to now. */
export async function ensureUniqueJob(db: Db, row: JobRow, dueNow: boolean): Promise<void> {
  await db
    .insertInto('jobs')
    .values(row)
    .onConflict((oc) =>
      dueNow
        ? oc.column('unique_key').doUpdateSet({ run_at: sql`case when jobs.run_at > ${row.run_at} then ${row.run_at} else jobs.run_at end` })
        : oc.column('unique_key').doNothing(),
    )
    .execute();
}

/**
 * Takes the oldest due job of one of `kinds` that no live process holds, for `holder` until `until`. On
 * PostgreSQL a row another process is taking is skipped, not waited for; SQLite has one writer at a time.
 */
export async function claimJob(db: Db, kinds: string[], holder: string, now: string, until: string): Promise<JobRow | undefined> {
  if (kinds.length === 0) return undefined;
  const lock = isPostgres(db) ? sql`for update skip locked` : sql``;
  const result = await sql<JobRow>`
    update jobs set locked_by = ${holder}, locked_until = ${until}, attempts = attempts + 1
    where id = (
      select id from jobs
      where kind in (${sql.join(kinds)}) and failed is null and run_at <= ${now}
        and (locked_until is null or locked_until < ${now})
      order by run_at, id limit 1 ${lock})
    returning *`.execute(db);
  return result.rows[0];
}

/** Extends the lease while the job runs; false when the job is no longer this holder's. */
export async function extendLease(db: Db, id: string, holder: string, until: string): Promise<boolean> {
  const result = await db.updateTable('jobs').set({ locked_until: until }).where('id', '=', id).where('locked_by', '=', holder).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function deleteJob(db: Db, id: string, holder: string): Promise<void> {
  await db.deleteFrom('jobs').where('id', '=', id).where('locked_by', '=', holder).execute();
}

/** Lets the job go again at `runAt` (a retry, or a recurring job's next round). */
export async function releaseJob(
  db: Db,
  id: string,
  holder: string,
  patch: { run_at: string; last_error: string | null; attempts?: number; failed?: string | null },
): Promise<void> {
  await db
    .updateTable('jobs')
    .set({ ...patch, locked_by: null, locked_until: null })
    .where('id', '=', id)
    .where('locked_by', '=', holder)
    .execute();
}

/** Removes the jobs of `kind` about `subjects` that no live process holds. */
export async function cancelJobs(db: Db, kind: string, subjects: readonly string[], now: string): Promise<void> {
  if (subjects.length === 0) return;
  await db
    .deleteFrom('jobs')
    .where('kind', '=', kind)
    .where('subject', 'in', subjects)
    .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<', now)]))
    .execute();
}

export function countJobs(db: Db, kind: string) {
  return db
    .selectFrom('jobs')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('kind', '=', kind)
    .where('failed', 'is', null)
    .executeTakeFirstOrThrow();
}
