import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { ShortLinksTable } from '../db/schema.js';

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
