import type { Db } from '../db/database.js';
import type { PushDeviceKind } from '../db/schema.js';

/**
 * Registers a device for a user. The token is the device, so a token registered before by someone
 * else (a shared phone) now belongs to this user alone.
 */
export async function upsertPushRegistration(
  db: Db,
  row: { token: string; user_id: string; session_hash: string | null; created: string; kind: PushDeviceKind },
): Promise<void> {
  await db
    .insertInto('push_registrations')
    .values(row)
    .onConflict((conflict) =>
      conflict
        .column('token')
        .doUpdateSet({ user_id: row.user_id, session_hash: row.session_hash, created: row.created, kind: row.kind }),
    )
    .execute();
}

/**
 * Registers a device that is new or already this user's, in one statement; false when another account holds
 * the token, which is then left as it is.
 */
export async function upsertOwnPushRegistration(
  db: Db,
  row: { token: string; user_id: string; session_hash: string | null; created: string; kind: PushDeviceKind },
): Promise<boolean> {
  const result = await db
    .insertInto('push_registrations')
    .values(row)
    .onConflict((conflict) =>
      conflict
        .column('token')
        .doUpdateSet({ session_hash: row.session_hash, created: row.created, kind: row.kind })
        .where('push_registrations.user_id', '=', row.user_id),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export function findPushRegistration(db: Db, token: string) {
  return db.selectFrom('push_registrations').select(['user_id', 'session_hash']).where('token', '=', token).executeTakeFirst();
}

/** When a session was made: at a sign-in, or at the restore that swapped it for a new one. */
export async function sessionCreated(db: Db, sessionHash: string): Promise<string | undefined> {
  const row = await db.selectFrom('sessions').select('created').where('token_hash', '=', sessionHash).executeTakeFirst();
  return row?.created;
}

/** Live or session-less devices of a timeline's members, narrowed to one of them or to all but one. */
function timelineDevices(db: Db, organisationId: string, member: { only: string } | { except: string }, now: string) {
  return db
    .selectFrom('push_registrations')
    .innerJoin('memberships', 'memberships.user_id', 'push_registrations.user_id')
    .innerJoin('users', 'users.id', 'push_registrations.user_id')
    .leftJoin('sessions', 'sessions.token_hash', 'push_registrations.session_hash')
    .select(['push_registrations.token', 'push_registrations.kind', 'users.id as userId', 'users.notifications_alert_unsubscribe'])
    .where('memberships.organisation_id', '=', organisationId)
    .where('users.id', 'only' in member ? '=' : '!=', 'only' in member ? member.only : member.except)
    .where((eb) => eb.or([eb('push_registrations.session_hash', 'is', null), eb('sessions.expires', '>', now)]))
    .orderBy('push_registrations.created')
    .execute();
}

/** The devices of the members of a timeline other than `exceptUserId`, of live or session-less registrations. */
export function listTimelineDevices(db: Db, organisationId: string, exceptUserId: string, now: string) {
  return timelineDevices(db, organisationId, { except: exceptUserId }, now);
}

/** One member's live devices, if they are still a member of the timeline. */
export function listMemberDevices(db: Db, organisationId: string, userId: string, now: string) {
  return timelineDevices(db, organisationId, { only: userId }, now);
}

/** One person's devices, of live or session-less registrations. */
export async function listUserDevices(db: Db, userId: string, now: string) {
  return db
    .selectFrom('push_registrations')
    .innerJoin('users', 'users.id', 'push_registrations.user_id')
    .leftJoin('sessions', 'sessions.token_hash', 'push_registrations.session_hash')
    .select(['push_registrations.token', 'push_registrations.kind', 'users.id as userId', 'users.notifications_alert_unsubscribe'])
    .where('users.id', '=', userId)
    .where((eb) => eb.or([eb('push_registrations.session_hash', 'is', null), eb('sessions.expires', '>', now)]))
    .orderBy('push_registrations.created')
    .execute();
}

export async function deletePushRegistration(db: Db, token: string, userId: string): Promise<void> {
  await db.deleteFrom('push_registrations').where('token', '=', token).where('user_id', '=', userId).execute();
}

export async function deleteSessionPushRegistrations(db: Db, sessionHash: string): Promise<void> {
  await db.deleteFrom('push_registrations').where('session_hash', '=', sessionHash).execute();
}

/** A rotated session keeps its devices. */
export async function moveSessionPushRegistrations(db: Db, fromHash: string, toHash: string): Promise<void> {
  await db.updateTable('push_registrations').set({ session_hash: toHash }).where('session_hash', '=', fromHash).execute();
}

export async function listUserPushTokens(db: Db, userId: string): Promise<string[]> {
  const rows = await db.selectFrom('push_registrations').select('token').where('user_id', '=', userId).execute();
  return rows.map((row) => row.token);
}
