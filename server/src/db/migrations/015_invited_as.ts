import type { Kysely } from 'kysely';

/** The name an invite gave a member ("Grandma"), kept beside the name they chose for themselves. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('memberships').addColumn('invited_as', 'text').execute();
}
