import type { AppContext } from '../context.js';
import type { ActivityRow } from './activityRows.js';
import type { DocumentRow } from './documentRows.js';
import { originalUrlFor, pictureUrl, posterUrl, webCopyUrl } from '../media/addresses.js';
import { findUpload } from '../media/uploadRows.js';
import { pickRenditionWidth } from '../media/renditions.js';

export interface DocumentRecord {
  _id: string;
  organisationId: string;
  documentType: DocumentRow['document_type'];
  contentType?: string;
  /** What the item shows: a picture, or the video a player plays (its web copy once there is one). */
  temporaryLink?: string;
  /** A video's original, for downloading, when the player is given its web copy. */
  originalLink?: string;
  /** True while a video that browsers may not play waits for its web copy. */
  preparingVideo?: boolean;
  posterSrc?: string;
  date: string;
  title?: string;
  description?: string;
  milestone?: Record<string, unknown>;
  likedByCurrentUser: boolean;
  likesCount: number;
  commentCount: number;
  createdBy: string;
  externalId?: string;
  name?: string;
  width?: number;
  height?: number;
  duration?: number;
  size?: number;
  hidden: boolean;
  created: string;
}

const isVideo = (row: Pick<DocumentRow, 'content_type'>) => (row.content_type ?? '').startsWith('video');

/** A small picture of the item for lists (activity, share previews), or undefined for notes. */
export function previewUrl(ctx: AppContext, row: Pick<DocumentRow, 'external_id' | 'content_type'>): string | undefined {
  if (!row.external_id) return undefined;
  return isVideo(row) ? posterUrl(ctx, row.external_id) : pictureUrl(ctx, row.external_id, 320);
}

export async function documentRecord(
  ctx: AppContext,
  row: DocumentRow,
  viewer: { userId: string; layoutWidth: number; likedByMe: boolean },
): Promise<DocumentRecord> {
  const record: DocumentRecord = {
    _id: row.id,
    organisationId: row.organisation_id,
    documentType: row.document_type,
    date: row.date,
    likedByCurrentUser: viewer.likedByMe,
    likesCount: Number(row.likes_count),
    commentCount: Number(row.comment_count),
    createdBy: row.created_by,
    hidden: row.hidden === 1,
    created: row.created,
  };
  if (row.content_type) record.contentType = row.content_type;
  if (row.title !== null) record.title = row.title;
  if (row.description !== null) record.description = row.description;
  if (row.name !== null) record.name = row.name;
  if (row.width !== null) record.width = row.width;
  if (row.height !== null) record.height = row.height;
  if (row.duration !== null) record.duration = row.duration;
  if (row.size !== null) record.size = Number(row.size);
  if (row.milestone) {
    record.milestone = {
      title: row.title,
      ...(JSON.parse(row.milestone) as Record<string, unknown>),
      milestoneTemplateId: row.milestone_template_id,
    };
  }
  if (row.external_id) {
    record.externalId = row.external_id;
    if (isVideo(row)) {
      const original = await originalUrlFor(ctx, { external_id: row.external_id, organisation_id: row.organisation_id }, viewer.userId);
      const copy = (await findUpload(ctx.db, row.external_id))?.web_copy;
      if (copy === 'ready') {
        record.temporaryLink = webCopyUrl(ctx, row.external_id);
        record.originalLink = original;
      } else {
        // Phones play most videos as they are; a browser's player waits while this is set.
        record.temporaryLink = original;
        if (copy === 'pending') record.preparingVideo = true;
      }
      record.posterSrc = posterUrl(ctx, row.external_id);
    } else {
      record.temporaryLink = pictureUrl(ctx, row.external_id, pickRenditionWidth(viewer.layoutWidth));
    }
  }
  return record;
}

export interface ActivityItem {
  _id: string;
  organisationId: string;
  createdByUserId: string;
  title: string;
  created: string;
  type: string;
  previewUrl?: string;
  redirect?: { screen: string; params: Record<string, string> };
}

export function activityItem(ctx: AppContext, row: ActivityRow, document?: Pick<DocumentRow, 'external_id' | 'content_type'>): ActivityItem {
  const item: ActivityItem = {
    _id: row.id,
    organisationId: row.organisation_id,
    createdByUserId: row.created_by,
    title: row.title,
    created: row.created,
    type: row.type,
  };
  if (row.preview_key) {
    const preview = previewUrl(ctx, { external_id: row.preview_key, content_type: document?.content_type ?? null });
    if (preview) item.previewUrl = preview;
  }
  if (row.document_id) item.redirect = { screen: 'ContentViewer', params: { documentId: row.document_id } };
  return item;
}
