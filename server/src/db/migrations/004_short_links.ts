/*
 * Creates the table of short links, each a stored `query` under an id; `expires` may be null,
 * unlike the other columns.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('short_links')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('query', 'text', (col) => col.notNull())
    .addColumn('created_by_id', 'text', (col) => col.notNull())
    .addColumn('created', 'text', (col) => col.notNull())
    .addColumn('expires', 'text')
    .execute();
}
