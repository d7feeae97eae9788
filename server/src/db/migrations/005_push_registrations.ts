import { sql } from 'kysely';
import type { Kysely } from 'kysely';

/** Push registrations move from one token per user to one row per device. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('push_registrations')
    .addColumn('token', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull())
    // The session that registered the device; its logout removes the registration.
    .addColumn('session_hash', 'text')
    .addColumn('created', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('push_registrations_user').on('push_registrations').column('user_id').execute();
  await db.schema.createIndex('push_registrations_session').on('push_registrations').column('session_hash').execute();
  await sql`
    insert into push_registrations (token, user_id, session_hash, created)
    select firebase_token, id, null, created from users where firebase_token is not null
  `.execute(db);
  await db.schema.alterTable('users').dropColumn('firebase_token').execute();
}
