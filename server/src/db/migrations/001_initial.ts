/*
 * Creates the account side of the schema: users and their sessions, organisations with their
 * members and invites, short-lived codes and links, and daily counters. Ids that point to other
 * tables are plain text columns without foreign keys, so the database neither refuses an orphan
 * row nor cascades a delete; code that removes a user or organisation has to clear the dependent
 * rows itself. Flags are integers with a default of 0 or 1, and times are text. The statements run
 * one after another because an index needs its table first, and a second run on the same database
 * fails at the first table that exists.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `email`, `google_id` and `apple_id` are unique but may be null, and both databases let any
  // number of nulls into a unique column, so accounts lacking one of them don't collide.
  // `referral_id` has no default, so an insert must bring its own distinct value. `firebase_token`
  // lives here only until migration 005 copies it into `push_registrations` and drops it.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('email', 'text', (col) => col.unique())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('lastname', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text')
    .addColumn('google_id', 'text', (col) => col.unique())
    .addColumn('apple_id', 'text', (col) => col.unique())
    .addColumn('current_organisation_id', 'text')
    .addColumn('biometric_public_key', 'text')
    .addColumn('firebase_token', 'text')
    .addColumn('referral_id', 'text', (col) => col.notNull().unique())
    .addColumn('referred_by_id', 'text')
    .addColumn('asked_for_review', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('email_alert_unsubscribe', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('notifications_alert_unsubscribe', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('profile_url', 'text')
    .addColumn('auth_type', 'text', (col) => col.notNull())
    .addColumn('platform', 'text')
    .addColumn('version_code', 'integer')
    .addColumn('signup_context', 'text')
    .addColumn('created', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('users_referred_by').on('users').column('referred_by_id').execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addColumn('created', 'text', (col) => col.notNull())
    .addColumn('expires', 'text', (col) => col.notNull())
    .execute();
  // One user may have several sessions; the primary key finds a session by its token hash, this
  // index finds them by user.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // `uploaded_content_count` is a stored number, not one derived on reading: migration 016 has to
  // lower it itself when it deletes duplicate documents.
  await db.schema
    .createTable('organisations')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('lastname', 'text', (col) => col.notNull())
    .addColumn('child_dob', 'text')
    .addColumn('gender', 'text')
    .addColumn('profile_external_id', 'text')
    .addColumn('active', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('uploaded_content_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('invites_sent', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('source', 'text')
    .addColumn('device', 'text')
    .addColumn('created_by_id', 'text', (col) => col.notNull())
    .addColumn('created', 'text', (col) => col.notNull())
    .execute();

  // The pair is the key, so a user can belong to many organisations but only once to each. Every
  // right defaults to 0: an insert that names none creates a member without any.
  await db.schema
    .createTable('memberships')
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addColumn('organisation_id', 'text', (col) => col.notNull())
    .addColumn('is_owner', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_admin', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('delete_content', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('add_content', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('download_high_res', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('memberships_pk', ['user_id', 'organisation_id'])
    .execute();
  // The primary key starts with `user_id` and can't serve a search by organisation alone.
  await db.schema.createIndex('memberships_organisation').on('memberships').column('organisation_id').execute();

  // `max_uses` has no default, so whoever creates an invite must choose it, while `use_count`
  // starts at 0.
  await db.schema
    .createTable('invites')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('organisation_id', 'text', (col) => col.notNull())
    .addColumn('created_by_id', 'text', (col) => col.notNull())
    .addColumn('invitee_name', 'text', (col) => col.notNull())
    .addColumn('role', 'text', (col) => col.notNull())
    .addColumn('max_uses', 'integer', (col) => col.notNull())
    .addColumn('use_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('expires', 'text', (col) => col.notNull())
    .addColumn('created', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('invites_organisation').on('invites').column('organisation_id').execute();

  await db.schema
    .createTable('login_links')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addColumn('expires', 'text', (col) => col.notNull())
    .addColumn('used', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created', 'text', (col) => col.notNull())
    .execute();

  // The same hash may be stored for two users, but a second insert of one user's same hash is
  // refused.
  await db.schema
    .createTable('biometric_payloads')
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addColumn('payload_hash', 'text', (col) => col.notNull())
    .addColumn('expires', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('biometric_payloads_pk', ['user_id', 'payload_hash'])
    .execute();

  // Rows have their own id, so one user can have several codes for one organisation, each with its
  // own `attempts` count starting at 0.
  await db.schema
    .createTable('deletion_codes')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addColumn('organisation_id', 'text', (col) => col.notNull())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('used', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('expires', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('deletion_codes_user').on('deletion_codes').column('user_id').execute();

  // One row per day and key: two events of one key on one day share a row with `count` 2, while
  // the next day starts another.
  await db.schema
    .createTable('daily_stats')
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('daily_stats_pk', ['day', 'key'])
    .execute();
}
