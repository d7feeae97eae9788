import type { Db } from '../db/database.js';

/** Attempts counted for `key` in its current window; 0 once the window has ended. */
export async function attemptsInWindow(db: Db, key: string, now: string): Promise<number> {
  const row = await db.selectFrom('rate_limits').select('count').where('key', '=', key).where('window_ends', '>', now).executeTakeFirst();
  return row ? Number(row.count) : 0;
}

/**
 * Counts one attempt in one statement, so attempts on several instances at once all count: a window that
 * has ended starts again at 1, else the count grows.
 */
export async function countAttempt(db: Db, key: string, now: string, windowEnds: string): Promise<void> {
  await db
    .insertInto('rate_limits')
    .values({ key, count: 1, window_ends: windowEnds })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        const ended = eb('rate_limits.window_ends', '<=', now);
        return {
          count: eb.case().when(ended).then(1).else(eb('rate_limits.count', '+', 1)).end(),
          window_ends: eb.case().when(ended).then(windowEnds).else(eb.ref('rate_limits.window_ends')).end(),
        };
      }),
    )
    .execute();
}

export async function deleteEndedWindows(db: Db, now: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('window_ends', '<=', now).execute();
}
