import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { UploadsTable, WebCopyState } from '../db/schema.js';

export type UploadRow = Selectable<UploadsTable>;

export async function insertUpload(db: Db, row: Insertable<UploadsTable>): Promise<void> {
  await db.insertInto('uploads').values(row).execute();
}

export function findUpload(db: Db, key: string): Promise<UploadRow | undefined> {
  return db.selectFrom('uploads').selectAll().where('key', '=', key).executeTakeFirst();
}

/** Takes a pending upload for one PUT; false when another PUT has it or its bytes are already stored. */
export async function claimUpload(db: Db, key: string): Promise<boolean> {
  const result = await db
    .updateTable('uploads')
    .set({ status: 'receiving' })
    .where('key', '=', key)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Gives a claimed upload back after its PUT failed, so the app may send it again. */
export async function releaseUpload(db: Db, key: string): Promise<void> {
  await db.updateTable('uploads').set({ status: 'pending' }).where('key', '=', key).where('status', '=', 'receiving').execute();
}

/** Claims left by PUTs that were cut off when the server stopped; called at start, when none can be running. */
export async function releaseAllClaims(db: Db): Promise<void> {
  await db.updateTable('uploads').set({ status: 'pending' }).where('status', '=', 'receiving').execute();
}

/**
 * Marks an upload stored with what its bytes turned out to be; false when it was no longer in `from`
 * (another request stored it, or it was swept).
 */
export async function markUploadStored(
  db: Db,
  key: string,
  stored: { size: number; sha256: string | null; mediaType: string; at: string },
  from: 'pending' | 'receiving' = 'pending',
): Promise<boolean> {
  const result = await db
    .updateTable('uploads')
    .set({ status: 'stored', size: stored.size, sha256: stored.sha256, media_type: stored.mediaType, stored_at: stored.at })
    .where('key', '=', key)
    .where('status', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function markUploadsOrphaned(db: Db, keys: string[]): Promise<void> {
  if (keys.length === 0) return;
  await db.updateTable('uploads').set({ status: 'orphaned' }).where('key', 'in', keys).execute();
}

/**
 * Orphans stored uploads that no item or timeline picture uses and that were stored before `storedBefore`.
 * One statement, so a registration cannot slip in between the check and the change.
 */
export async function orphanUnregistered(db: Db, storedBefore: string): Promise<void> {
  await db
    .updateTable('uploads')
    .set({ status: 'orphaned' })
    .where('status', '=', 'stored')
    .where((eb) => eb(eb.fn.coalesce('stored_at', 'created'), '<', storedBefore))
    .where((eb) =>
      eb.not(
        eb.or([
          eb.exists(eb.selectFrom('documents').select('documents.id').whereRef('documents.external_id', '=', 'uploads.key')),
          eb.exists(
            eb.selectFrom('organisations').select('organisations.id').whereRef('organisations.profile_external_id', '=', 'uploads.key'),
          ),
        ]),
      ),
    )
    .execute();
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

/** Keeps the patches that blank where a file was taken (a JSON list), found the first time a member needed them. */
export async function saveLocationPatches(db: Db, key: string, patches: string): Promise<void> {
  await db.updateTable('uploads').set({ location_patches: patches }).where('key', '=', key).execute();
}

export async function setWebCopy(db: Db, key: string, state: WebCopyState): Promise<void> {
  await db.updateTable('uploads').set({ web_copy: state }).where('key', '=', key).execute();
}

/** Videos of items whose web copy was not finished, oldest first: made again after a stop. */
export function listPendingWebCopies(db: Db): Promise<Pick<UploadRow, 'key' | 'media_type' | 'content_type'>[]> {
  return db
    .selectFrom('uploads')
    .select(['key', 'media_type', 'content_type'])
    .where('web_copy', '=', 'pending')
    .where('status', '=', 'stored')
    .orderBy('stored_at')
    .execute();
}
