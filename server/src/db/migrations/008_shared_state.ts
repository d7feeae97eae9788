import type { Kysely } from 'kysely';

/** What several server processes on one database share: attempt counters and push messages on their way. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addColumn('window_ends', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('rate_limits_window_ends').on('rate_limits').column('window_ends').execute();

  // Messages too long for a PostgreSQL notification wait here until every instance has read them.
  await db.schema
    .createTable('push_relay')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('created', 'text', (col) => col.notNull())
    .execute();

  // Which server process holds an event stream open, refreshed with its heartbeat.
  await db.schema
    .createTable('event_streams')
    .addColumn('token', 'text', (col) => col.notNull())
    .addColumn('instance', 'text', (col) => col.notNull())
    .addColumn('seen', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('event_streams_pk', ['token', 'instance'])
    .execute();
}
