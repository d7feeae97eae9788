import type { Kysely } from 'kysely';

/**
 * Where a video's copy for browsers stands: null until it was looked at, 'none' when the upload
 * plays in every browser as it is, 'pending' until the copy is made (so one cut off by a stop is
 * made again at start), 'ready', or 'failed' when ffmpeg could not make one.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('uploads').addColumn('web_copy', 'text').execute();
}
