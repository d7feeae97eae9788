import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import { lockDocument } from './documentRows.js';
import type { CommentsTable } from '../db/schema.js';

export type CommentRow = Selectable<CommentsTable>;

export async function likedAmong(db: Db, userId: string, documentIds: string[]): Promise<Set<string>> {
  if (documentIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('likes')
    .select('document_id')
    .where('user_id', '=', userId)
    .where('document_id', 'in', documentIds)
    .execute();
  return new Set(rows.map((row) => row.document_id));
}

/** Sets the caller's like and the item's count from the likes themselves; answers whether a new like was made. */
export function setLike(db: Db, documentId: string, userId: string, liked: boolean, now: string) {
  return db.transaction().execute((trx) => setLikeIn(trx, documentId, userId, liked, now));
}

async function setLikeIn(db: Db, documentId: string, userId: string, liked: boolean, now: string) {
  await lockDocument(db, documentId);
  let added = false;
  if (liked) {
    const result = await db
      .insertInto('likes')
      .values({ document_id: documentId, user_id: userId, created: now })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    added = Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  } else {
    await db.deleteFrom('likes').where('document_id', '=', documentId).where('user_id', '=', userId).execute();
  }
  const counted = await db
    .selectFrom('likes')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('document_id', '=', documentId)
    .executeTakeFirstOrThrow();
  const likesCount = Number(counted.count);
  await db.updateTable('documents').set({ likes_count: likesCount }).where('id', '=', documentId).execute();
  return { added, likesCount };
}

export function listComments(db: Db, documentId: string): Promise<CommentRow[]> {
  return db.selectFrom('comments').selectAll().where('document_id', '=', documentId).orderBy('seq').execute();
}

async function syncCommentCount(db: Db, documentId: string): Promise<number> {
  const counted = await db
    .selectFrom('comments')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('document_id', '=', documentId)
    .executeTakeFirstOrThrow();
  const commentCount = Number(counted.count);
  await db.updateTable('documents').set({ comment_count: commentCount }).where('id', '=', documentId).execute();
  return commentCount;
}

/** Inside a transaction, so that two comments at once cannot take the same position. */
export async function addComment(db: Db, row: Omit<CommentRow, 'seq'>): Promise<number> {
  await lockDocument(db, row.document_id);
  const last = await db
    .selectFrom('comments')
    .select((eb) => eb.fn.max<number>('seq').as('seq'))
    .where('document_id', '=', row.document_id)
    .executeTakeFirst();
  await db
    .insertInto('comments')
    .values({ ...row, seq: Number(last?.seq ?? 0) + 1 })
    .execute();
  return syncCommentCount(db, row.document_id);
}

export async function editComment(db: Db, id: string, message: string, now: string): Promise<void> {
  await db.updateTable('comments').set({ message, updated: now }).where('id', '=', id).execute();
}

export async function removeComment(db: Db, comment: CommentRow): Promise<number> {
  await db.deleteFrom('comments').where('id', '=', comment.id).execute();
  return syncCommentCount(db, comment.document_id);
}
