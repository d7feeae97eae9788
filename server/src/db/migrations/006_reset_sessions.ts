import type { Kysely } from 'kysely';

/** Until when a session opened by a reset link may set a new password without the current one. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('password_reset_until', 'text').execute();
}
