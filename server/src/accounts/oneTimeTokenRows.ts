import type { Db } from '../db/database.js';

export async function insertLoginLink(db: Db, row: { token_hash: string; user_id: string; expires: string; created: string }) {
  await db.insertInto('login_links').values({ ...row, used: 0 }).execute();
}

/** Spends a live login link; gives its user id, or nothing when it is unknown, used or expired. */
export async function spendLoginLink(db: Db, tokenHash: string, now: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('login_links')
    .select('user_id')
    .where('token_hash', '=', tokenHash)
    .where('used', '=', 0)
    .where('expires', '>', now)
    .executeTakeFirst();
  if (!row) return undefined;
  const result = await db
    .updateTable('login_links')
    .set({ used: 1 })
    .where('token_hash', '=', tokenHash)
    .where('used', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0 ? row.user_id : undefined;
}

/** Spends every unused login link of a user, so that none mailed so far works any more. */
export async function voidLoginLinks(db: Db, userId: string): Promise<void> {
  await db.updateTable('login_links').set({ used: 1 }).where('user_id', '=', userId).where('used', '=', 0).execute();
}

/** Records a signed payload as used; false when it was used before. */
export async function recordBiometricPayload(
  db: Db,
  row: { user_id: string; payload_hash: string; expires: string },
  now: string,
): Promise<boolean> {
  await db.deleteFrom('biometric_payloads').where('expires', '<=', now).execute();
  const result = await db
    .insertInto('biometric_payloads')
    .values(row)
    .onConflict((oc) => oc.columns(['user_id', 'payload_hash']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function replaceDeletionCode(
  db: Db,
  row: { id: string; user_id: string; organisation_id: string; code_hash: string; expires: string },
): Promise<void> {
  await db
    .deleteFrom('deletion_codes')
    .where('user_id', '=', row.user_id)
    .where('organisation_id', '=', row.organisation_id)
    .execute();
  await db.insertInto('deletion_codes').values({ ...row, attempts: 0, used: 0 }).execute();
}

export function findLiveDeletionCode(db: Db, userId: string, organisationId: string, now: string) {
  return db
    .selectFrom('deletion_codes')
    .selectAll()
    .where('user_id', '=', userId)
    .where('organisation_id', '=', organisationId)
    .where('used', '=', 0)
    .where('expires', '>', now)
    .executeTakeFirst();
}

/**
 * Counts one try of a live code before it is compared, in one conditional statement, so a burst cannot try it
 * more than `limit` times; false when it is used up, spent or expired.
 */
export async function reserveDeletionAttempt(db: Db, id: string, limit: number, now: string): Promise<boolean> {
  const result = await db
    .updateTable('deletion_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('used', '=', 0)
    .where('expires', '>', now)
    .where('attempts', '<', limit)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function spendDeletionCode(db: Db, id: string): Promise<boolean> {
  const result = await db.updateTable('deletion_codes').set({ used: 1 }).where('id', '=', id).where('used', '=', 0).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
