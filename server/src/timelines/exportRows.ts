import type { Db } from '../db/database.js';

/** What a timeline's export lists of each item, oldest first, a page at a time. */
export function listExportPage(db: Db, organisationId: string, after: { date: string; id: string } | null, limit: number) {
  let select = db
    .selectFrom('documents')
    .leftJoin('uploads', 'uploads.key', 'documents.external_id')
    .leftJoin('users', 'users.id', 'documents.created_by')
    .select([
      'documents.id',
      'documents.document_type',
      'documents.date',
      'documents.title',
      'documents.description',
      'documents.name',
      'documents.content_type',
      'documents.external_id',
      'documents.width',
      'documents.height',
      'documents.duration',
      'documents.size',
      'documents.milestone',
      'documents.hidden',
      'documents.created',
      'documents.created_by',
      'users.name as created_by_name',
      'uploads.media_type',
    ])
    .where('documents.organisation_id', '=', organisationId);
  if (after) select = select.where((eb) => eb(eb.refTuple('documents.date', 'documents.id'), '>', eb.tuple(after.date, after.id)));
  return select.orderBy('documents.date').orderBy('documents.id').limit(limit).execute();
}

export type ExportRow = Awaited<ReturnType<typeof listExportPage>>[number];

export function listLikesOf(db: Db, documentIds: string[]) {
  if (documentIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('likes')
    .leftJoin('users', 'users.id', 'likes.user_id')
    .select(['likes.document_id', 'likes.user_id', 'users.name', 'likes.created'])
    .where('likes.document_id', 'in', documentIds)
    .orderBy('likes.created')
    .execute();
}

export function listCommentsOf(db: Db, documentIds: string[]) {
  if (documentIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('comments')
    .leftJoin('users', 'users.id', 'comments.user_id')
    .select(['comments.document_id', 'comments.user_id', 'users.name', 'comments.message', 'comments.created', 'comments.updated'])
    .where('comments.document_id', 'in', documentIds)
    .orderBy('comments.document_id')
    .orderBy('comments.seq')
    .execute();
}
