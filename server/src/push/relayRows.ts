import type { Db } from '../db/database.js';

export async function insertRelayed(db: Db, row: { id: string; message: string; created: string }): Promise<void> {
  await db.insertInto('push_relay').values(row).execute();
}

export async function readRelayed(db: Db, id: string): Promise<string | undefined> {
  return (await db.selectFrom('push_relay').select('message').where('id', '=', id).executeTakeFirst())?.message;
}

export async function deleteRelayedBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('push_relay').where('created', '<', before).execute();
}

export async function markStreamsSeen(db: Db, instance: string, tokens: string[], now: string): Promise<void> {
  if (tokens.length === 0) return;
  await db
    .insertInto('event_streams')
    .values(tokens.map((token) => ({ token, instance, seen: now })))
    .onConflict((oc) => oc.columns(['token', 'instance']).doUpdateSet({ seen: now }))
    .execute();
}

export async function forgetStream(db: Db, instance: string, token: string, seenBefore: string): Promise<void> {
  await db
    .deleteFrom('event_streams')
    .where('instance', '=', instance)
    .where('token', '=', token)
    .where('seen', '<', seenBefore)
    .execute();
}

export async function forgetInstanceStreams(db: Db, instance: string): Promise<void> {
  await db.deleteFrom('event_streams').where('instance', '=', instance).execute();
}

/** Whether any process has held the token's stream since `seenSince`; rows of processes that died age out. */
export async function streamHeld(db: Db, token: string, seenSince: string): Promise<boolean> {
  const row = await db.selectFrom('event_streams').select('token').where('token', '=', token).where('seen', '>=', seenSince).executeTakeFirst();
  return row !== undefined;
}

/** After a page's stream closed: its record lasts `graceMs` more, for the page to reconnect anywhere. */
export async function ageStream(db: Db, instance: string, token: string, closedAt: string, seenMs: number, graceMs: number): Promise<void> {
  const seen = new Date(Date.parse(closedAt) - seenMs + graceMs).toISOString();
  await db
    .updateTable('event_streams')
    .set({ seen })
    .where('instance', '=', instance)
    .where('token', '=', token)
    .where('seen', '<', closedAt)
    .execute();
}

export async function appendPushMessage(db: Db, token: string, message: string, created: string): Promise<number> {
  const row = await db.insertInto('push_messages').values({ token, message, created }).returning('position').executeTakeFirstOrThrow();
  return Number(row.position);
}

/** The messages for `token` after `position`, oldest first. */
export async function pushMessagesAfter(db: Db, token: string, position: number, limit: number) {
  const rows = await db
    .selectFrom('push_messages')
    .select(['position', 'message'])
    .where('token', '=', token)
    .where('position', '>', position)
    .orderBy('position')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ position: Number(row.position), message: row.message }));
}

/** The oldest position still kept: a reconnect from before it may have missed messages since removed. */
export async function oldestPushPosition(db: Db): Promise<number | null> {
  const row = await db.selectFrom('push_messages').select((eb) => eb.fn.min('position').as('oldest')).executeTakeFirst();
  return row?.oldest === null || row?.oldest === undefined ? null : Number(row.oldest);
}

export async function deletePushMessagesBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('push_messages').where('created', '<', before).execute();
}

export async function latestPushPosition(db: Db): Promise<number | null> {
  const row = await db.selectFrom('push_messages').select((eb) => eb.fn.max('position').as('latest')).executeTakeFirst();
  return row?.latest === null || row?.latest === undefined ? null : Number(row.latest);
}
