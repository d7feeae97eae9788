import type { Static } from '@sinclair/typebox';
import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import {
  adjustContentCount,
  deleteDocumentRows,
  findDocument,
  findDocumentByExternalId,
  findMemoryByHash,
  insertDocument,
  updateDocument,
} from './documentRows.js';
import type { DocumentRow } from './documentRows.js';
import type { DocumentsTable } from '../db/schema.js';
import { findUpload, markUploadsOrphaned } from '../media/uploadRows.js';
import type { UserRow } from '../accounts/userRows.js';
import { badRequest, refuse } from '../http/errors.js';
import type { NewDocument } from './schemas.js';
import { freeFormRecord } from '../http/freeForm.js';
import { placePatches } from '../media/placeless.js';
import { recordStat } from '../admin/stats.js';
import { requireCurrentTimeline, requireTimeline } from '../timelines/timelines.js';
import { newId } from '../tokens.js';
import { activityMessage, recordAddition } from './activity.js';
import { parseDateBound } from './listQuery.js';
import { notifyTimeline } from '../push/notify.js';
import { requireOwnStoredUpload, requireShowable, sweepObjects } from '../media/uploads.js';

/** A date of a request body (ISO text, or the app's long local form); absent means now. */
export function bodyDate(ctx: AppContext, text: string | undefined, field = 'date'): string {
  return parseDateBound(text, field) ?? ctx.clock.now().toISOString();
}

const json = (value: unknown) => (value === undefined || value === null ? null : JSON.stringify(value));

async function timelineFor(ctx: AppContext, user: UserRow, organisationId: string | undefined) {
  return organisationId
    ? requireTimeline(ctx, user.id, organisationId, 'addContent')
    : requireCurrentTimeline(ctx, user, 'addContent');
}

/** What registering gave: the new item, the memory that already holds the same bytes, or the item of an earlier try. */
export interface Registration {
  document: DocumentRow;
  alreadyOnTimeline: boolean;
}

type Addition =
  | { kind: 'added'; recorded: Awaited<ReturnType<typeof recordAddition>> }
  | { kind: 'duplicate'; existing: DocumentRow }
  | { kind: 'again'; existing: DocumentRow };

const uniqueViolations = new Set(['23505', 'SQLITE_CONSTRAINT_UNIQUE']);

function isUniqueViolation(error: unknown): boolean {
  return uniqueViolations.has(String((error as { code?: unknown }).code));
}

/**
 * The item already made of this file: for the same person, the answer of a registration tried again (its first
 * answer lost); a file is never an item of someone else's.
 */
async function earlierRegistration(ctx: AppContext, user: UserRow, externalId: string, db: Db = ctx.db): Promise<DocumentRow | undefined> {
  const existing = await findDocumentByExternalId(db, externalId);
  if (existing && existing.created_by !== user.id) throw refuse('This file is already on a timeline', 'ALREADY_REGISTERED');
  return existing;
}

/** Before the upload is looked at: someone else's key is refused there as not theirs, telling nothing of its item. */
async function ownEarlierRegistration(ctx: AppContext, user: UserRow, externalId: string): Promise<DocumentRow | undefined> {
  const existing = await findDocumentByExternalId(ctx.db, externalId);
  return existing?.created_by === user.id ? existing : undefined;
}

/**
 * Adds an item, counts it on the timeline, writes its activity entry and tells the other members.
 * A memory whose bytes (`sha256`) the timeline already holds is not added again: its upload goes, and
 * the memory already there is the answer. The data's own constraints (one item per file, one memory per
 * hash and timeline) decide between registrations that race each other.
 */
async function addDocument(ctx: AppContext, user: UserRow, row: DocumentsTable, sha256?: string | null): Promise<Registration> {
  const hash = row.document_type === 'memory' ? (sha256 ?? null) : null;
  const attempt = () =>
    ctx.db.transaction().execute(async (trx): Promise<Addition> => {
      const again = row.external_id ? await earlierRegistration(ctx, user, row.external_id, trx) : undefined;
      if (again) return { kind: 'again', existing: again };
      // Checked again here: the sweep of unregistered uploads may have taken it since.
      if (row.external_id && (await findUpload(trx, row.external_id))?.status !== 'stored') {
        throw refuse('The file was not uploaded by you', 'UNKNOWN_UPLOAD');
      }
      const existing = hash ? await findMemoryByHash(trx, row.organisation_id, hash) : undefined;
      // The same file, committed by a registration racing this one since the look above: that item is the answer,
      // and its upload is no duplicate to remove.
      if (existing && existing.external_id === row.external_id) {
        if (existing.created_by !== user.id) throw refuse('This file is already on a timeline', 'ALREADY_REGISTERED');
        return { kind: 'again', existing };
      }
      if (existing) {
        await markUploadsOrphaned(trx, [row.external_id!]);
        return { kind: 'duplicate', existing };
      }
      await insertDocument(trx, { ...row, content_hash: hash });
      await adjustContentCount(trx, row.organisation_id, 1);
      // In the same transaction: the item never exists without the job that makes its pictures.
      if (row.external_id && row.content_type) await ctx.preparation.prepare(row.external_id, row.content_type, trx);
      return { kind: 'added', recorded: await recordAddition(ctx, trx, user.name, row) };
    });
  let outcome: Addition;
  try {
    outcome = await attempt();
  } catch (error) {
    // Another registration of the same file or the same bytes committed first; this one now finds it.
    if (!isUniqueViolation(error)) throw error;
    outcome = await attempt();
  }
  if (outcome.kind === 'again') return { document: outcome.existing, alreadyOnTimeline: false };
  if (outcome.kind === 'duplicate') {
    await sweepObjects(ctx).catch((error: unknown) => ctx.log(`WARN: a duplicate upload could not be removed yet: ${(error as Error).message}`));
    return { document: outcome.existing, alreadyOnTimeline: true };
  }
  // Its pictures' job committed with it.
  ctx.jobs.poke();
  await recordStat(ctx, 'documentsAdded');
  notifyTimeline(ctx, row.organisation_id, user.id, [{ type: 'UPDATE_ITEM' }, await activityMessage(ctx, outcome.recorded, row)]);
  return { document: { ...row, content_hash: hash }, alreadyOnTimeline: false };
}

/** Registers an uploaded file (or a milestone) as an item; its pictures are then made in the background. */
export async function registerUpload(ctx: AppContext, user: UserRow, body: Static<typeof NewDocument>): Promise<Registration> {
  const registration = await addUploadedDocument(ctx, user, body);
  const { document } = registration;
  if (!registration.alreadyOnTimeline && document.external_id && document.content_type) {
    // Found now, so the first member to open it does not wait for the file's metadata to be read.
    placePatches(ctx, document.external_id).catch((error: unknown) =>
      ctx.log(`WARN: the places in an upload could not be looked for yet: ${(error as Error).message}`),
    );
  }
  return registration;
}

/** The memory that an earlier try of this upload turned out to duplicate (that upload then went). */
async function duplicateOfOwnUpload(ctx: AppContext, user: UserRow, key: string, organisationId: string): Promise<DocumentRow | undefined> {
  const upload = await findUpload(ctx.db, key);
  if (!upload || upload.user_id !== user.id || upload.status !== 'orphaned' || !upload.sha256) return undefined;
  return findMemoryByHash(ctx.db, organisationId, upload.sha256);
}

async function addUploadedDocument(ctx: AppContext, user: UserRow, body: Static<typeof NewDocument>): Promise<Registration> {
  const orientation = json(freeFormRecord(body.orientation, 'orientation'));
  const location = json(freeFormRecord(body.location, 'location'));
  const { organisation } = await timelineFor(ctx, user, body.organisationId);
  const isMilestone = body.documentType === 'milestone' || body.isMilestone === true;
  if (!isMilestone && !body.externalId) throw badRequest('externalId is needed for a memory');
  if (body.externalId) {
    // A registration tried again after its answer was lost gets the item it made, not a refusal.
    const again = await ownEarlierRegistration(ctx, user, body.externalId);
    if (again) return { document: again, alreadyOnTimeline: false };
    const duplicate = await duplicateOfOwnUpload(ctx, user, body.externalId, organisation.id);
    if (duplicate) return { document: duplicate, alreadyOnTimeline: true };
  }
  const upload = body.externalId ? await requireOwnStoredUpload(ctx, user.id, body.externalId) : undefined;
  // The stored file's own size: the app may have sent the size it had before scaling the picture down.
  const shown = upload ? await requireShowable(ctx, upload) : null;
  const now = ctx.clock.now().toISOString();
  const { milestoneTemplateId, ...design } = body.milestone ?? {};
  return addDocument(ctx, user, {
    id: newId(),
    organisation_id: organisation.id,
    created_by: user.id,
    document_type: isMilestone ? 'milestone' : 'memory',
    content_type: upload?.mediaType ?? null,
    external_id: upload?.key ?? null,
    name: body.name ?? null,
    title: body.title ?? body.milestone?.title ?? null,
    description: body.description ?? null,
    date: bodyDate(ctx, body.date),
    width: shown?.width ?? body.width ?? null,
    height: shown?.height ?? body.height ?? null,
    duration: body.duration ?? null,
    size: upload?.size ?? body.size ?? null,
    orientation,
    location,
    milestone: isMilestone ? JSON.stringify({ custom: false, ...design }) : null,
    milestone_template_id: isMilestone ? (milestoneTemplateId ?? null) : null,
    hidden: body.hidden ? 1 : 0,
    likes_count: 0,
    comment_count: 0,
    created: now,
    updated: now,
    content_hash: null,
  }, upload?.sha256);
}

export async function addNote(ctx: AppContext, user: UserRow, body: { date?: string; description: string }): Promise<DocumentRow> {
  const { organisation } = await requireCurrentTimeline(ctx, user, 'addContent');
  if (body.description.trim() === '') throw badRequest('A note needs some text');
  const now = ctx.clock.now().toISOString();
  const { document } = await addDocument(ctx, user, {
    id: newId(),
    organisation_id: organisation.id,
    created_by: user.id,
    document_type: 'note',
    content_type: null,
    external_id: null,
    name: null,
    title: null,
    description: body.description,
    date: bodyDate(ctx, body.date),
    width: null,
    height: null,
    duration: null,
    size: null,
    orientation: null,
    location: null,
    milestone: null,
    milestone_template_id: null,
    hidden: 0,
    likes_count: 0,
    comment_count: 0,
    created: now,
    updated: now,
    content_hash: null,
  });
  return document;
}

export async function changeDocument(
  ctx: AppContext,
  actorId: string,
  document: DocumentRow,
  body: { date?: string; title?: string | null; description?: string | null },
): Promise<DocumentRow> {
  const patch: Partial<DocumentsTable> = { updated: ctx.clock.now().toISOString() };
  if (body.date !== undefined) patch.date = bodyDate(ctx, body.date);
  if (body.title !== undefined) patch.title = body.title;
  if (body.description !== undefined) patch.description = body.description;
  await updateDocument(ctx.db, document.id, patch);
  notifyTimeline(ctx, document.organisation_id, actorId, [{ type: 'UPDATE_ITEM', documentId: document.id }]);
  return (await findDocument(ctx.db, document.id)) ?? document;
}

/** Removes the item with its social rows; its file and derived pictures leave the store right after. */
export async function removeDocument(ctx: AppContext, actorId: string, document: DocumentRow): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    await deleteDocumentRows(trx, document.id);
    await adjustContentCount(trx, document.organisation_id, -1);
    if (document.external_id) await markUploadsOrphaned(trx, [document.external_id]);
  });
  await recordStat(ctx, 'documentsRemoved');
  await sweepObjects(ctx).catch((error: unknown) => ctx.log(`WARN: stored files could not be removed yet: ${(error as Error).message}`));
  notifyTimeline(ctx, document.organisation_id, actorId, [{ type: 'UPDATE_ITEM', documentId: document.id }, { type: 'REFRESH_ACTIVITY' }]);
}
