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
