import type { Kysely } from 'kysely';

/**
 * Uploads are found by their bytes' hash, so the same photo is not added twice to one timeline;
 * owners choose whether members see where photos and videos were taken.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('uploads_sha256').on('uploads').column('sha256').execute();
  await db.schema
    .alterTable('organisations')
    .addColumn('share_locations', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();
  // Null until the file was looked at; then a JSON list of the patches that blank where it was taken.
  await db.schema.alterTable('uploads').addColumn('location_patches', 'text').execute();
}
