import type { Kysely } from 'kysely';

/** The type the server found in an upload's bytes, and when they were stored (unregistered ones expire). */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('uploads').addColumn('media_type', 'text').execute();
  await db.schema.alterTable('uploads').addColumn('stored_at', 'text').execute();
}
