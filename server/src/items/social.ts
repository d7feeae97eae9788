import type { AppContext } from '../context.js';
import type { UserRow } from '../accounts/userRows.js';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import { notifyTimeline } from '../push/notify.js';
import type { TimelineMessage } from '../push/notify.js';
import { newId } from '../tokens.js';
import { documentRights, requireDocument } from './access.js';
import { activityMessage, recordEvent } from './activity.js';
import { lockDocument } from './documentRows.js';
import type { DocumentRow } from './documentRows.js';
import { addComment, editComment, listComments, removeComment, setLike } from './socialRows.js';
import { activityTitles } from './titles.js';

const described = (document: DocumentRow) => ({
  documentType: document.document_type,
  contentType: document.content_type,
  title: document.title,
});

async function activityFor(ctx: AppContext, user: UserRow, document: DocumentRow, type: string, title: string) {
  const row = await recordEvent(ctx, ctx.db, { organisationId: document.organisation_id, actorId: user.id, type, title, document });
  return activityMessage(ctx, { row, merged: false }, document);
}

function nonEmpty(text: string | undefined, field: string): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') throw badRequest(`${field} must not be empty`);
  return trimmed;
}

/** Sets or clears the caller's like; a new like is told to the timeline as activity too. */
export async function likeDocument(ctx: AppContext, user: UserRow, documentId: string, liked: boolean) {
  const { document } = await requireDocument(ctx, user.id, documentId);
  const { added, likesCount } = await setLike(ctx.db, document.id, user.id, liked, ctx.clock.now().toISOString());
  const messages: TimelineMessage[] = [{ type: 'DOCUMENT_SOCIAL_UPDATE', documentId: document.id, data: { likesCount } }];
  if (added) messages.push(await activityFor(ctx, user, document, 'likeActivity', activityTitles.liked(user.name, described(document))));
  notifyTimeline(ctx, document.organisation_id, user.id, messages);
  return { likedByCurrentUser: liked, likesCount };
}

export async function documentSocial(ctx: AppContext, userId: string, documentId: string) {
  const { document } = await requireDocument(ctx, userId, documentId);
  const comments = await listComments(ctx.db, document.id);
  return {
    comments: comments.map((comment) => ({ _id: comment.id, userId: comment.user_id, message: comment.message, created: comment.created })),
    likesCount: Number(document.likes_count),
    commentCount: comments.length,
  };
}

/** Adds a comment at the end; answers the item's comment count. */
export async function commentOn(ctx: AppContext, user: UserRow, documentId: string, text: string | undefined): Promise<number> {
  const { document } = await requireDocument(ctx, user.id, documentId);
  const message = nonEmpty(text, 'commentMessage');
  const now = ctx.clock.now().toISOString();
  const commentCount = await ctx.db
    .transaction()
    .execute((trx) => addComment(trx, { id: newId(), document_id: document.id, user_id: user.id, message, created: now, updated: now }));
  notifyTimeline(ctx, document.organisation_id, user.id, [
    { type: 'DOCUMENT_COMMENT_ADDED', documentId: document.id, data: { commentCount, comment: { userId: user.id, message } } },
    await activityFor(ctx, user, document, 'commentActivity', activityTitles.commented(user.name, described(document), message)),
  ]);
  return commentCount;
}

export interface CommentChange {
  commentIndex: number;
  commentRemoveFlag?: boolean;
  commentUpdatedMessage?: string;
}

/** Edits or removes the comment at a position; answers the item's comment count. */
export async function changeComment(ctx: AppContext, user: UserRow, documentId: string, change: CommentChange): Promise<number> {
  const { document, membership } = await requireDocument(ctx, user.id, documentId);
  const { commentIndex, commentRemoveFlag, commentUpdatedMessage } = change;
  return ctx.db.transaction().execute(async (trx) => {
    // Positions are read and acted on under the item's lock, so a comment added meanwhile cannot shift them.
    await lockDocument(trx, document.id);
    const comments = await listComments(trx, document.id);
    const comment = comments[commentIndex];
    if (!comment) throw notFound('No comment at that position');
    const own = comment.user_id === user.id;
    if (commentRemoveFlag) {
      if (!own && !documentRights.removeAnyComment(membership)) throw forbidden('Only the author or an admin may remove a comment');
      const commentCount = await removeComment(trx, comment);
      notifyTimeline(ctx, document.organisation_id, user.id, [{ type: 'DOCUMENT_COMMENT_ADDED', documentId: document.id, data: { commentCount } }]);
      return commentCount;
    }
    if (!own) throw forbidden('Only the author may edit a comment');
    await editComment(trx, comment.id, nonEmpty(commentUpdatedMessage, 'commentUpdatedMessage'), ctx.clock.now().toISOString());
    return comments.length;
  });
}
