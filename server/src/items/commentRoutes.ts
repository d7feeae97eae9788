import { Type } from '@sinclair/typebox';
import type { AppContext } from '../context.js';
import { lockDocument } from './documentRows.js';
import type { DocumentRow } from './documentRows.js';
import { addComment, editComment, listComments, removeComment, setLike } from './socialRows.js';
import type { UserRow } from '../accounts/userRows.js';
import { requireUser } from '../http/auth.js';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import type { RoutePlugin } from '../http/typebox.js';
import { documentRights, requireDocument } from './access.js';
import { activityMessage, recordEvent } from './activity.js';
import { notifyTimeline } from '../push/notify.js';
import type { TimelineMessage } from '../push/notify.js';
import { activityTitles } from './titles.js';
import { newId } from '../tokens.js';
import { DocumentId } from './schemas.js';
import { ok } from '../http/schemas.js';

const Message = Type.String({ maxLength: 5000 });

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

export const commentRoutes: RoutePlugin = (app, ctx) => {
  app.put(
    '/document/:id/like',
    { schema: { params: DocumentId, body: Type.Object({ likedByCurrentUser: Type.Boolean() }) } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const { document } = await requireDocument(ctx, user.id, request.params.id);
      const liked = request.body.likedByCurrentUser;
      const { added, likesCount } = await setLike(ctx.db, document.id, user.id, liked, ctx.clock.now().toISOString());
      const messages: TimelineMessage[] = [{ type: 'DOCUMENT_SOCIAL_UPDATE', documentId: document.id, data: { likesCount } }];
      if (added) messages.push(await activityFor(ctx, user, document, 'likeActivity', activityTitles.liked(user.name, described(document))));
      notifyTimeline(ctx, document.organisation_id, user.id, messages);
      return ok({ likedByCurrentUser: liked, likesCount });
    },
  );

  app.get('/document/:id/social', { schema: { params: DocumentId } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { document } = await requireDocument(ctx, user.id, request.params.id);
    const comments = await listComments(ctx.db, document.id);
    return ok({
      comments: comments.map((comment) => ({ _id: comment.id, userId: comment.user_id, message: comment.message, created: comment.created })),
      likesCount: Number(document.likes_count),
      commentCount: comments.length,
    });
  });

  app.post(
    '/document/:id/comment',
    { schema: { params: DocumentId, body: Type.Object({ commentMessage: Message }) } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const { document } = await requireDocument(ctx, user.id, request.params.id);
      const message = nonEmpty(request.body.commentMessage, 'commentMessage');
      const now = ctx.clock.now().toISOString();
      const commentCount = await ctx.db
        .transaction()
        .execute((trx) => addComment(trx, { id: newId(), document_id: document.id, user_id: user.id, message, created: now, updated: now }));
      notifyTimeline(ctx, document.organisation_id, user.id, [
        { type: 'DOCUMENT_COMMENT_ADDED', documentId: document.id, data: { commentCount, comment: { userId: user.id, message } } },
        await activityFor(ctx, user, document, 'commentActivity', activityTitles.commented(user.name, described(document), message)),
      ]);
      return ok({ commentCount });
    },
  );

  app.put(
    '/document/:id/comment',
    {
      schema: {
        params: DocumentId,
        body: Type.Object({
          commentIndex: Type.Integer({ minimum: 0 }),
          commentRemoveFlag: Type.Optional(Type.Boolean()),
          commentUpdatedMessage: Type.Optional(Message),
        }),
      },
    },
    async (request) => {
      const user = await requireUser(ctx, request);
      const { document, membership } = await requireDocument(ctx, user.id, request.params.id);
      const { commentIndex, commentRemoveFlag, commentUpdatedMessage } = request.body;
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
          notifyTimeline(ctx, document.organisation_id, user.id, [
            { type: 'DOCUMENT_COMMENT_ADDED', documentId: document.id, data: { commentCount } },
          ]);
          return ok({ commentCount });
        }
        if (!own) throw forbidden('Only the author may edit a comment');
        await editComment(trx, comment.id, nonEmpty(commentUpdatedMessage, 'commentUpdatedMessage'), ctx.clock.now().toISOString());
        return ok({ commentCount: comments.length });
      });
    },
  );
};
