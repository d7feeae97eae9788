import type { Db } from '../db/database.js';

/**
 * Reserves one attempt of `key` in one statement, before the work it guards: a window that has ended starts
 * again at 1, else the count grows only while it is under `limit`. False when the window is used up. One
 * conditional upsert, so a burst on one instance or on several can never reserve more than `limit`.
 */
export async function reserveAttempt(db: Db, key: string, limit: number, now: string, windowEnds: string): Promise<boolean> {
  const row = await db
    .insertInto('rate_limits')
    .values({ key, count: 1, window_ends: windowEnds })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet((eb) => {
          const ended = eb('rate_limits.window_ends', '<=', now);
          return {
            count: eb.case().when(ended).then(1).else(eb('rate_limits.count', '+', 1)).end(),
            window_ends: eb.case().when(ended).then(windowEnds).else(eb.ref('rate_limits.window_ends')).end(),
          };
        })
        .where((eb) => eb.or([eb('rate_limits.window_ends', '<=', now), eb('rate_limits.count', '<', limit)])),
    )
    .returning('count')
    .executeTakeFirst();
  return row !== undefined;
}

/** Gives back one reserved attempt of a window still running (an attempt that turned out not to count). */
export async function releaseAttempt(db: Db, key: string, now: string): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', key)
    .where('window_ends', '>', now)
    .where('count', '>', 0)
    .execute();
}

/** Attempts reserved for `key` in its current window; 0 once the window has ended. */
export async function attemptsInWindow(db: Db, key: string, now: string): Promise<number> {
  const row = await db.selectFrom('rate_limits').select('count').where('key', '=', key).where('window_ends', '>', now).executeTakeFirst();
  return row ? Number(row.count) : 0;
}

export async function deleteEndedWindows(db: Db, now: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('window_ends', '<=', now).execute();
}
