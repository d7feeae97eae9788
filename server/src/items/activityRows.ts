/*
 * Holds the queries on the activity table: inserting an entry, finding a recent one to grow,
 * growing it, and listing a timeline's latest. The functions take whichever db handle the caller
 * passes, so the caller decides whether they run inside a transaction.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { ActivityTable } from '../db/schema.js';

export type ActivityRow = Selectable<ActivityTable>;

export async function insertActivity(db: Db, row: Insertable<ActivityTable>): Promise<void> {
  await db.insertInto('activity').values(row).execute();
}

/** The member's latest entry of a type on a timeline since `since`, to fold new uploads into. */
export function findRecentActivity(db: Db, organisationId: string, userId: string, type: string, since: string) {
  return db
    .selectFrom('activity')
    .selectAll()
    .where('organisation_id', '=', organisationId)
    .where('created_by', '=', userId)
    .where('type', '=', type)
    .where('created', '>=', since)
    .orderBy('created', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function growActivity(db: Db, id: string, title: string, itemCount: number, created: string): Promise<void> {
  // Overwriting created moves the entry up among the latest and restarts the time in which it can
  // grow.
  await db.updateTable('activity').set({ title, item_count: itemCount, created }).where('id', '=', id).execute();
}

/** The most recent entries of a timeline, oldest first. */
export async function listRecentActivity(db: Db, organisationId: string, limit: number): Promise<ActivityRow[]> {
  const rows = await db
    .selectFrom('activity')
    .selectAll()
    .where('organisation_id', '=', organisationId)
    .orderBy('created', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  // The limit has to apply to the newest rows, hence the descending query first: with entries 1,
  // 2, 3 and a limit of 2 it returns 3, 2, which is turned round to 2, 3.
  return rows.reverse();
}
