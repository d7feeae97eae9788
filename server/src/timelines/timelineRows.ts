import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Db } from '../db/database.js';
import { deleteTimelineContent } from '../items/documentRows.js';
import { markUploadsOrphaned } from '../media/uploadRows.js';
import type { OrganisationsTable } from '../db/schema.js';

export type OrganisationRow = Selectable<OrganisationsTable>;
export type OrganisationPatch = Updateable<OrganisationsTable>;

export function findOrganisation(db: Db, id: string): Promise<OrganisationRow | undefined> {
  return db.selectFrom('organisations').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertOrganisation(db: Db, row: Insertable<OrganisationsTable>): Promise<void> {
  await db.insertInto('organisations').values(row).execute();
}

export async function updateOrganisation(db: Db, id: string, patch: OrganisationPatch): Promise<void> {
  if (Object.keys(patch).length === 0) return;
  await db.updateTable('organisations').set(patch).where('id', '=', id).execute();
}

export async function incrementInvitesSent(db: Db, id: string): Promise<void> {
  await db
    .updateTable('organisations')
    .set((eb) => ({ invites_sent: eb('invites_sent', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

export async function countOpenInvites(db: Db, organisationId: string, now: string): Promise<number> {
  const row = await db
    .selectFrom('invites')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('organisation_id', '=', organisationId)
    .where('expires', '>', now)
    .whereRef('use_count', '<', 'max_uses')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function deleteOrganisationRows(db: Db, id: string): Promise<void> {
  // The timeline's items go first; their stored files are left for the sweep to remove.
  await markUploadsOrphaned(db, await deleteTimelineContent(db, id));
  await db.deleteFrom('invites').where('organisation_id', '=', id).execute();
  await db.deleteFrom('deletion_codes').where('organisation_id', '=', id).execute();
  await db.deleteFrom('memberships').where('organisation_id', '=', id).execute();
  await db.deleteFrom('digest_choices').where('organisation_id', '=', id).execute();
  await db.deleteFrom('notices_sent').where('organisation_id', '=', id).execute();
  await db.updateTable('users').set({ current_organisation_id: null }).where('current_organisation_id', '=', id).execute();
  await db.deleteFrom('organisations').where('id', '=', id).execute();
}

export async function listOrganisationIdsOwnedBy(db: Db, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('memberships')
    .select('organisation_id')
    .where('user_id', '=', userId)
    .where('is_owner', '=', 1)
    .execute();
  return rows.map((row) => row.organisation_id);
}
