import { sql } from 'kysely';
import type { Kysely } from 'kysely';

/** Each device says which push service reaches it: our event stream, FCM or APNs. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('push_registrations')
    .addColumn('kind', 'text', (col) => col.notNull().defaultTo('fcm'))
    .execute();
  // Until now phones only registered FCM tokens; pages registered their stream tokens.
  await sql`update push_registrations set kind = 'web' where token like 'web.%'`.execute(db);
}
