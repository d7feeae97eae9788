import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Db } from '../db/database.js';
import type { UsersTable } from '../db/schema.js';

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserPatch = Updateable<UsersTable>;

export function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email.toLowerCase()).executeTakeFirst();
}

export function findUserByProviderId(db: Db, column: 'google_id' | 'apple_id', id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where(column, '=', id).executeTakeFirst();
}

export function findUserByReferralId(db: Db, referralId: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('referral_id', '=', referralId).executeTakeFirst();
}

export async function insertUser(db: Db, user: NewUser): Promise<void> {
  await db.insertInto('users').values(user).execute();
}

export async function updateUser(db: Db, id: string, patch: UserPatch): Promise<void> {
  if (Object.keys(patch).length === 0) return;
  await db.updateTable('users').set(patch).where('id', '=', id).execute();
}

export async function countReferredUsers(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('referred_by_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Removes the user and everything that only served them; timelines they own are removed by the caller first. */
export async function deleteUserRows(db: Db, id: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', id).execute();
  await db.deleteFrom('push_registrations').where('user_id', '=', id).execute();
  await db.deleteFrom('login_links').where('user_id', '=', id).execute();
  await db.deleteFrom('biometric_payloads').where('user_id', '=', id).execute();
  await db.deleteFrom('deletion_codes').where('user_id', '=', id).execute();
  await db.deleteFrom('memberships').where('user_id', '=', id).execute();
  await db.deleteFrom('digest_choices').where('user_id', '=', id).execute();
  await db.deleteFrom('notices_sent').where('user_id', '=', id).execute();
  await db.updateTable('users').set({ referred_by_id: null }).where('referred_by_id', '=', id).execute();
  await db.deleteFrom('users').where('id', '=', id).execute();
}
