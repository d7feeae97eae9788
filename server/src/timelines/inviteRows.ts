import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { InvitesTable } from '../db/schema.js';

export type InviteRow = Selectable<InvitesTable>;

export async function insertInvite(db: Db, row: Insertable<InvitesTable>): Promise<void> {
  await db.insertInto('invites').values(row).execute();
}

export function findInvite(db: Db, tokenHash: string): Promise<InviteRow | undefined> {
  return db.selectFrom('invites').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
}

/** Takes one use of a live invite; false when it is expired or used up (also by a concurrent accept). */
export async function useInvite(db: Db, tokenHash: string, now: string): Promise<boolean> {
  const result = await db
    .updateTable('invites')
    .set((eb) => ({ use_count: eb('use_count', '+', 1) }))
    .where('token_hash', '=', tokenHash)
    .where('expires', '>', now)
    .whereRef('use_count', '<', 'max_uses')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
