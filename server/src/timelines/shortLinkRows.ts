import type { ExpressionBuilder, Insertable, Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database, ShortLinksTable } from '../db/schema.js';

export type ShortLinkRow = Selectable<ShortLinksTable>;

export async function insertShortLink(db: Db, row: Insertable<ShortLinksTable>): Promise<void> {
  await db.insertInto('short_links').values(row).execute();
}

/** The link under this id while it lives. */
export function findLiveShortLink(db: Db, id: string, now: string): Promise<ShortLinkRow | undefined> {
  return db
    .selectFrom('short_links')
    .selectAll()
    .where('id', '=', id)
    .where((eb) => eb.or([eb('expires', 'is', null), eb('expires', '>', now)]))
    .executeTakeFirst();
}

const live = (now: string) => (eb: ExpressionBuilder<Database, 'short_links'>) => eb.or([eb('expires', 'is', null), eb('expires', '>', now)]);

/** A live link of this account to the same query. */
export function findLiveShortLinkOf(db: Db, userId: string, query: string, now: string): Promise<ShortLinkRow | undefined> {
  return db.selectFrom('short_links').selectAll().where('created_by_id', '=', userId).where('query', '=', query).where(live(now)).executeTakeFirst();
}

export async function countLiveShortLinksOf(db: Db, userId: string, now: string): Promise<number> {
  const row = await db
    .selectFrom('short_links')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('created_by_id', '=', userId)
    .where(live(now))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
