import type { Insertable, Selectable } from 'kysely';
import type { Db } from './database.js';
import type { UploadsTable } from './contentSchema.js';

export type UploadRow = Selectable<UploadsTable>;

export async function insertUpload(db: Db, row: Insertable<UploadsTable>): Promise<void> {
  await db.insertInto('uploads').values(row).execute();
}

export function findUpload(db: Db, key: string): Promise<UploadRow | undefined> {
  return db.selectFrom('uploads').selectAll().where('key', '=', key).executeTakeFirst();
}

/** Marks a pending upload stored; false when it was no longer pending (expired and swept, or stored before). */
export async function markUploadStored(db: Db, key: string, size: number, sha256: string | null): Promise<boolean> {
  const result = await db
    .updateTable('uploads')
    .set({ status: 'stored', size, sha256 })
    .where('key', '=', key)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function markUploadsOrphaned(db: Db, keys: string[]): Promise<void> {
  if (keys.length === 0) return;
  await db.updateTable('uploads').set({ status: 'orphaned' }).where('key', 'in', keys).execute();
}

/** Objects to remove from the store: orphaned ones, and pending ones whose address ran out long ago. */
export function listSweepable(db: Db, pendingBefore: string, limit = 500): Promise<Pick<UploadRow, 'key'>[]> {
  return db
    .selectFrom('uploads')
    .select('key')
    .where((eb) => eb.or([eb('status', '=', 'orphaned'), eb.and([eb('status', '=', 'pending'), eb('expires', '<', pendingBefore)])]))
    .limit(limit)
    .execute();
}

export async function deleteUploads(db: Db, keys: string[]): Promise<void> {
  if (keys.length === 0) return;
  await db.deleteFrom('uploads').where('key', 'in', keys).execute();
}
