import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { MembershipsTable } from '../db/schema.js';
import type { PermissionFlags } from './permissions.js';

export type MembershipRow = Selectable<MembershipsTable>;

export function findMembership(db: Db, userId: string, organisationId: string): Promise<MembershipRow | undefined> {
  return db
    .selectFrom('memberships')
    .selectAll()
    .where('user_id', '=', userId)
    .where('organisation_id', '=', organisationId)
    .executeTakeFirst();
}

/** The user's timelines with their permission flags, oldest membership first. */
export function listUserTimelines(db: Db, userId: string) {
  return db
    .selectFrom('memberships')
    .innerJoin('organisations', 'organisations.id', 'memberships.organisation_id')
    .select([
      'memberships.organisation_id',
      'memberships.is_owner',
      'memberships.is_admin',
      'memberships.delete_content',
      'memberships.add_content',
      'memberships.download_high_res',
      'organisations.name',
      'organisations.active',
      'organisations.profile_external_id',
    ])
    .where('memberships.user_id', '=', userId)
    .orderBy('memberships.created')
    .orderBy('memberships.organisation_id')
    .execute();
}

/** The members of one timeline with their user fields, oldest membership first. */
export function listMembers(db: Db, organisationId: string) {
  return db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .select([
      'users.id',
      'users.name',
      'users.lastname',
      'users.email',
      'memberships.is_owner',
      'memberships.is_admin',
      'memberships.delete_content',
      'memberships.add_content',
      'memberships.download_high_res',
      'memberships.invited_as',
    ])
    .where('memberships.organisation_id', '=', organisationId)
    .orderBy('memberships.created')
    .orderBy('users.id')
    .execute();
}

export async function insertMembership(
  db: Db,
  row: { user_id: string; organisation_id: string; created: string; invited_as?: string | null } & PermissionFlags,
): Promise<void> {
  await db.insertInto('memberships').values(row).execute();
}

export async function updateMembershipFlags(
  db: Db,
  userId: string,
  organisationId: string,
  flags: PermissionFlags,
): Promise<void> {
  await db
    .updateTable('memberships')
    .set(flags)
    .where('user_id', '=', userId)
    .where('organisation_id', '=', organisationId)
    .execute();
}

export async function deleteMembership(db: Db, userId: string, organisationId: string): Promise<void> {
  await db
    .deleteFrom('memberships')
    .where('user_id', '=', userId)
    .where('organisation_id', '=', organisationId)
    .execute();
  // A member who comes back starts from the default again.
  await db.deleteFrom('digest_choices').where('user_id', '=', userId).where('organisation_id', '=', organisationId).execute();
  // The person's current timeline is left pointing here: their next request on it is refused as "no longer
  // a member" (and moves them on), instead of silently answering with another of their timelines.
}

export async function countTable(db: Db, table: 'users' | 'organisations' | 'memberships'): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
