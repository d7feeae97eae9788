import type { Db } from '../db/database.js';
import type { UserRow } from './userRows.js';

export async function insertSession(
  db: Db,
  row: { token_hash: string; user_id: string; created: string; expires: string; password_reset_until?: string | null },
) {
  await db.insertInto('sessions').values(row).execute();
}

/** The user of a live session, read with the session in one query: every signed-in request asks. */
export function findSessionUser(db: Db, tokenHash: string, now: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires', '>', now)
    .executeTakeFirst();
}

/** The user id of a live session. */
export async function findSessionUserId(db: Db, tokenHash: string, now: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('sessions')
    .select('user_id')
    .where('token_hash', '=', tokenHash)
    .where('expires', '>', now)
    .executeTakeFirst();
  return row?.user_id;
}

/** Ends a session; true when it was live, so that a token can be rotated only once. */
export async function deleteSession(db: Db, tokenHash: string, now?: string): Promise<boolean> {
  let query = db.deleteFrom('sessions').where('token_hash', '=', tokenHash);
  if (now !== undefined) query = query.where('expires', '>', now);
  const result = await query.executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function deleteExpiredSessions(db: Db, now: string): Promise<void> {
  await db.deleteFrom('sessions').where('expires', '<=', now).execute();
}

/** Ends every session of a user, except the one whose token hash is `keep`. */
export async function deleteUserSessions(db: Db, userId: string, keep?: string): Promise<void> {
  let query = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keep !== undefined) query = query.where('token_hash', '!=', keep);
  await query.execute();
}

/** Whether a live session may still set a new password without the current one. */
export async function isInResetWindow(db: Db, tokenHash: string, now: string): Promise<boolean> {
  const row = await db
    .selectFrom('sessions')
    .select('password_reset_until')
    .where('token_hash', '=', tokenHash)
    .where('expires', '>', now)
    .executeTakeFirst();
  return typeof row?.password_reset_until === 'string' && row.password_reset_until > now;
}

export async function closeResetWindow(db: Db, tokenHash: string): Promise<void> {
  await db.updateTable('sessions').set({ password_reset_until: null }).where('token_hash', '=', tokenHash).execute();
}
