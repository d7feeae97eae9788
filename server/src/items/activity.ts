/*
 * Turns what happens on a timeline into stored activity entries, and those entries into push
 * messages and a feed. recordAddition and recordEvent write a row through the db handle they are
 * given; activityMessage then builds the message from that row, and its merged flag decides
 * between adding an entry and reloading the list. announceMemberJoined runs both steps for a new
 * member. activityFeed reads the rows back and attaches each item's media.
 */
import type { AppContext } from '../context.js';
import { findRecentActivity, growActivity, insertActivity, listRecentActivity } from './activityRows.js';
import type { ActivityRow } from './activityRows.js';
import type { Db } from '../db/database.js';
import { listDocumentMedia } from './documentRows.js';
import type { DocumentRow } from './documentRows.js';
import type { UserRow } from '../accounts/userRows.js';
import { requireCurrentTimeline } from '../timelines/timelines.js';
import { findOrganisation } from '../timelines/timelineRows.js';
import { addMinutes } from '../clock.js';
import { newId } from '../tokens.js';
import { notifyTimeline } from '../push/notify.js';
import type { TimelineMessage } from '../push/notify.js';
import { activityItem } from './records.js';
import type { ActivityItem } from './records.js';
import { activityTitles } from './titles.js';

/**
 * Measured from the entry's latest growth, not its first upload, because growing an entry also
 * moves its created time.
 */
const batchMinutes = 1;

/**
 * Keyed by the full document_type union, so a new document type won't compile until it has an
 * activity type here.
 */
const additionType: Record<DocumentRow['document_type'], string> = {
  memory: 'uploadActivity',
  milestone: 'milestoneActivity',
  note: 'noteActivity',
};

export interface RecordedActivity {
  /**
   * The row as it stands after the write, so a merged one already carries the new title, count and
   * time.
   */
  row: ActivityRow;
  /** The entry already existed and now stands for one more upload. */
  merged: boolean;
}

/** Writes the entry for a new item; uploads a member makes within a minute of each other share one entry. */
export async function recordAddition(ctx: AppContext, db: Db, actorName: string, document: DocumentRow): Promise<RecordedActivity> {
  // Read once, so the start of the window and the stored time come from the same instant.
  const now = ctx.clock.now();
  const type = additionType[document.document_type];
  if (document.document_type === 'memory') {
    const since = addMinutes(now, -batchMinutes).toISOString();
    // With an entry at 10:00:00, an upload at 10:00:50 joins it and moves it to 10:00:50; another
    // at 10:01:40 still joins, being 50 seconds after that.
    const recent = await findRecentActivity(db, document.organisation_id, document.created_by, type, since);
    if (recent) {
      // Number() keeps the + an addition even if the driver hands the count over as text: a stored
      // 1 becomes 2, not 11.
      const count = Number(recent.item_count) + 1;
      const title = activityTitles.added(actorName, { documentType: 'memory', contentType: document.content_type, title: null }, count);
      await growActivity(db, recent.id, title, count, now.toISOString());
      // Mirrors the update without reading the row again. document_id and preview_key stay those
      // of the first upload, so the grown entry still opens that item.
      return { row: { ...recent, title, item_count: count, created: now.toISOString() }, merged: true };
    }
  }
  const row: ActivityRow = {
    id: newId(),
    organisation_id: document.organisation_id,
    created_by: document.created_by,
    type,
    title: activityTitles.added(actorName, { documentType: document.document_type, contentType: document.content_type, title: document.title }, 1),
    document_id: document.id,
    preview_key: document.external_id,
    item_count: 1,
    created: now.toISOString(),
  };
  await insertActivity(db, row);
  return { row, merged: false };
}

/**
 * Unlike recordAddition, this always inserts a new row and never folds into an earlier one. The
 * caller supplies type and title; without a document both the item id and the preview key are
 * stored as null.
 */
export async function recordEvent(
  ctx: AppContext,
  db: Db,
  fields: { organisationId: string; actorId: string; type: string; title: string; document?: DocumentRow },
): Promise<ActivityRow> {
  const row: ActivityRow = {
    id: newId(),
    organisation_id: fields.organisationId,
    created_by: fields.actorId,
    type: fields.type,
    title: fields.title,
    document_id: fields.document?.id ?? null,
    preview_key: fields.document?.external_id ?? null,
    item_count: 1,
    created: ctx.clock.now().toISOString(),
  };
  await insertActivity(db, row);
  return row;
}

/** The push message that brings an entry to the other members, shown as a notification. */
export async function activityMessage(ctx: AppContext, recorded: RecordedActivity, document?: DocumentRow): Promise<TimelineMessage> {
  // A missing timeline doesn't stop the message: the notification just falls back to a general
  // title.
  const organisation = await findOrganisation(ctx.db, recorded.row.organisation_id);
  const notification = { title: organisation ? `${organisation.name}'s timeline` : 'Kindlewood', body: recorded.row.title };
  const documentId = recorded.row.document_id;
  // Entries about an item open that item; those without one, such as a member joining, open the
  // activity list.
  const opens = documentId
    ? { screen: 'ContentViewer', params: { documentId } }
    : { screen: 'Main', subScreen: 'Activity' };
  // A grown entry is already in the members' lists: they reload it rather than add it twice.
  if (recorded.merged) return { type: 'REFRESH_ACTIVITY', notification, opens };
  return { type: 'UPDATE_ACTIVITY', activityItem: activityItem(ctx, recorded.row, document), notification, opens };
}

/** Entry and messages for a member who joined a timeline. */
export async function announceMemberJoined(ctx: AppContext, organisationId: string, userId: string, name: string): Promise<void> {
  const organisation = await findOrganisation(ctx.db, organisationId);
  // If the timeline no longer exists, nothing is recorded or sent.
  if (!organisation) return;
  const row = await recordEvent(ctx, ctx.db, {
    organisationId,
    actorId: userId,
    type: 'joinActivity',
    title: activityTitles.joined(name, organisation.name),
  });
  // The entry is already stored by now, and the second message is awaited while the array is
  // built, so both are handed over together.
  notifyTimeline(ctx, organisationId, userId, [
    { type: 'UPDATE_ORGANISATION_USERS' },
    await activityMessage(ctx, { row, merged: false }),
  ]);
}

/**
 * Upper bound on the entries in one feed answer; older ones are left out.
 */
const feedLength = 100;

/** The newest events of the caller's current timeline, each with its item's picture where it has one. */
export async function activityFeed(ctx: AppContext, user: UserRow): Promise<ActivityItem[]> {
  const { organisation } = await requireCurrentTimeline(ctx, user, 'member');
  const rows = await listRecentActivity(ctx.db, organisation.id, feedLength);
  // Several entries can point at one item and some at none: d1, d1, null, d2 becomes d1, d2. One
  // query then fetches the media for all of them, and an empty list skips the query.
  const documentIds = [...new Set(rows.map((row) => row.document_id).filter((id): id is string => id !== null))];
  const byId = new Map((await listDocumentMedia(ctx.db, documentIds)).map((document) => [document.id, document]));
  // Keeps the order of the rows, which is oldest first. An entry whose item isn't found gets
  // undefined and is still listed.
  return rows.map((row) => activityItem(ctx, row, row.document_id ? byId.get(row.document_id) : undefined));
}
