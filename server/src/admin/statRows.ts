import type { Db } from '../db/database.js';

/** Today's counters, by statistic key. */
export async function incrementStat(db: Db, day: string, key: string): Promise<void> {
  await db
    .insertInto('daily_stats')
    .values({ day, key, count: 1 })
    .onConflict((oc) => oc.columns(['day', 'key']).doUpdateSet((eb) => ({ count: eb('daily_stats.count', '+', 1) })))
    .execute();
}

export async function statsOfDay(db: Db, day: string): Promise<Record<string, number>> {
  const rows = await db.selectFrom('daily_stats').select(['key', 'count']).where('day', '=', day).execute();
  return Object.fromEntries(rows.map((row) => [row.key, Number(row.count)]));
}
