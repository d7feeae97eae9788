import type { Insertable, Selectable, Updateable } from 'kysely';
import { isPostgres } from '../db/database.js';
import type { Db } from '../db/database.js';
import type { DocumentsTable } from '../db/schema.js';
import { matchesSearch } from './search.js';
import type { SearchPlan } from './search.js';

export type DocumentRow = Selectable<DocumentsTable>;
export type DocumentType = DocumentsTable['document_type'];

export interface DocumentPageQuery {
  organisationId: string;
  userId: string;
  limit: number;
  skip: number;
  fromDate: string | null;
  toDate: string | null;
  documentType: DocumentType | null;
  likedByMe: boolean;
  /** The last item the app holds; the page starts after it and skip is then ignored. */
  before: { date: string; id: string } | null;
  /** Words every item of the page contains (see `searchTerms`); empty for no search. */
  search: string[];
  /** How the search is run (see `chooseSearchPlan`). */
  searchPlan?: SearchPlan;
}

/**
 * One page of a timeline, newest first; ties on the date are broken by id so pages never overlap.
 * With a cursor the page starts right after that item on the timeline index, so a deep page costs what the first does.
 */
export function listDocumentPage(db: Db, query: DocumentPageQuery) {
  let select = db.selectFrom('documents').selectAll('documents').where('documents.organisation_id', '=', query.organisationId);
  if (query.documentType) select = select.where('documents.document_type', '=', query.documentType);
  // Only the tighter of the two upper bounds is written: given both, SQLite seeks by the date range and
  // would walk every item between the range's end and the cursor.
  const before = query.before && query.toDate !== null && query.toDate < query.before.date ? null : query.before;
  if (query.fromDate) select = select.where('documents.date', '>=', query.fromDate);
  if (query.toDate && !before) select = select.where('documents.date', '<=', query.toDate);
  if (query.likedByMe) {
    select = select.where((eb) =>
      eb.exists(
        eb
          .selectFrom('likes')
          .select('likes.document_id')
          .whereRef('likes.document_id', '=', 'documents.id')
          .where('likes.user_id', '=', query.userId),
      ),
    );
  }
  if (query.search.length > 0) select = select.where(matchesSearch(db, query.search, query.searchPlan ?? 'lookup'));
  if (before) {
    select = select.where((eb) => eb(eb.refTuple('documents.date', 'documents.id'), '<', eb.tuple(before.date, before.id)));
  }
  const ordered = select.orderBy('documents.date', 'desc').orderBy('documents.id', 'desc').limit(query.limit);
  return query.before ? ordered : ordered.offset(query.skip);
}

/**
 * Inside a transaction: holds the item's row until the end, so members liking or commenting at the same
 * moment take turns. SQLite runs one writing transaction at a time anyway.
 */
export async function lockDocument(trx: Db, id: string): Promise<void> {
  if (isPostgres(trx)) await trx.selectFrom('documents').select('id').where('id', '=', id).forUpdate().execute();
}

export function findDocument(db: Db, id: string): Promise<DocumentRow | undefined> {
  return db.selectFrom('documents').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findDocumentByExternalId(db: Db, externalId: string): Promise<DocumentRow | undefined> {
  return db.selectFrom('documents').selectAll().where('external_id', '=', externalId).executeTakeFirst();
}

export async function insertDocument(db: Db, row: Insertable<DocumentsTable>): Promise<void> {
  await db.insertInto('documents').values(row).execute();
}

export async function updateDocument(db: Db, id: string, patch: Updateable<DocumentsTable>): Promise<void> {
  await db.updateTable('documents').set(patch).where('id', '=', id).execute();
}

/** Removes the item with its likes, comments and activity. */
export async function deleteDocumentRows(db: Db, id: string): Promise<void> {
  await db.deleteFrom('likes').where('document_id', '=', id).execute();
  await db.deleteFrom('comments').where('document_id', '=', id).execute();
  await db.deleteFrom('activity').where('document_id', '=', id).execute();
  await db.deleteFrom('documents').where('id', '=', id).execute();
}

export async function adjustContentCount(db: Db, organisationId: string, change: 1 | -1): Promise<void> {
  await db
    .updateTable('organisations')
    .set((eb) => ({
      uploaded_content_count: change > 0 ? eb('uploaded_content_count', '+', 1) : eb('uploaded_content_count', '-', 1),
    }))
    .where('id', '=', organisationId)
    .$if(change < 0, (qb) => qb.where('uploaded_content_count', '>', 0))
    .execute();
}

export async function completedMilestoneIds(db: Db, organisationId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('documents')
    .select('milestone_template_id')
    .distinct()
    .where('organisation_id', '=', organisationId)
    .where('milestone_template_id', 'is not', null)
    .execute();
  return rows.map((row) => row.milestone_template_id).filter((id): id is string => id !== null);
}

/** The stored objects of a timeline's items, and then the rows themselves. */
export async function deleteTimelineContent(db: Db, organisationId: string): Promise<string[]> {
  const documents = db.selectFrom('documents').select('id').where('organisation_id', '=', organisationId);
  const keys = await db
    .selectFrom('documents')
    .select('external_id')
    .where('organisation_id', '=', organisationId)
    .where('external_id', 'is not', null)
    .execute();
  await db.deleteFrom('likes').where('document_id', 'in', documents).execute();
  await db.deleteFrom('comments').where('document_id', 'in', documents).execute();
  await db.deleteFrom('activity').where('organisation_id', '=', organisationId).execute();
  await db.deleteFrom('documents').where('organisation_id', '=', organisationId).execute();
  return keys.map((row) => row.external_id).filter((key): key is string => key !== null);
}

/** A memory of the timeline whose file has these bytes (by their SHA-256), if there is one. */
export function findMemoryByHash(db: Db, organisationId: string, sha256: string): Promise<DocumentRow | undefined> {
  return db
    .selectFrom('documents')
    .selectAll()
    .where('organisation_id', '=', organisationId)
    .where('document_type', '=', 'memory')
    .where('content_hash', '=', sha256)
    .executeTakeFirst();
}

/** The stored media of some items, for pictures beside them. */
export function listDocumentMedia(db: Db, ids: string[]) {
  if (ids.length === 0) return Promise.resolve([]);
  return db.selectFrom('documents').select(['id', 'external_id', 'content_type']).where('id', 'in', ids).execute();
}
