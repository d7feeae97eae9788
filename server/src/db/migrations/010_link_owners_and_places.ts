import { sql } from 'kysely';
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // An account's live short links are counted and looked up when it makes another.
  await db.schema.createIndex('short_links_created_by').on('short_links').column('created_by_id').execute();
  // Places are now also found in WebM tags, the further pictures of an MPO and PNG text chunks: every file is looked at again.
  await sql`update uploads set location_patches = null`.execute(db);
}
