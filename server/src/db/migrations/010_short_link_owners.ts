import type { Kysely } from 'kysely';

/** An account's live short links are counted and looked up when it makes another. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('short_links_created_by').on('short_links').column('created_by_id').execute();
}
