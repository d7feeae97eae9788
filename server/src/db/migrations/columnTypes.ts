import type { Kysely } from 'kysely';
import { isPostgres } from '../database.js';

/**
 * Column types whose names differ: PostgreSQL's `real` has only 6 digits and its `integer` stops at 2 GiB,
 * while SQLite's are 8-byte numbers whatever they are called.
 */
export function columnTypes(db: Kysely<unknown>) {
  const postgres = isPostgres(db);
  return {
    float: postgres ? ('double precision' as const) : ('real' as const),
    bigint: postgres ? ('bigint' as const) : ('integer' as const),
  };
}
