/*
 * Exposes likes and comments on an item over HTTP. The schemas check the shape of a request,
 * requireUser then identifies the caller, and the functions in social.js do the work. No handler
 * checks access to the item itself, so that rests with those functions, which receive the user and
 * the item id.
 */
import { Type } from '@sinclair/typebox';
import { requireUser } from '../http/auth.js';
import { ok } from '../http/schemas.js';
import type { RoutePlugin } from '../http/typebox.js';
import { DocumentId } from './schemas.js';
import { changeComment, commentOn, documentSocial, likeDocument } from './social.js';

/**
 * Shared by new and edited comments so both have the same limit. There is no minimum, so an empty
 * string passes the schema.
 */
const Message = Type.String({ maxLength: 5000 });

export const commentRoutes: RoutePlugin = (app, ctx) => {
  app.put(
    '/document/:id/like',
    { schema: { params: DocumentId, body: Type.Object({ likedByCurrentUser: Type.Boolean() }) } },
    async (request) => {
      const user = await requireUser(ctx, request);
      // The body states the wanted outcome, liked or not, rather than asking for a toggle.
      return ok(await likeDocument(ctx, user, request.params.id, request.body.likedByCurrentUser));
    },
  );

  app.get('/document/:id/social', { schema: { params: DocumentId } }, async (request) => {
    const user = await requireUser(ctx, request);
    return ok(await documentSocial(ctx, user.id, request.params.id));
  });

  app.post(
    '/document/:id/comment',
    { schema: { params: DocumentId, body: Type.Object({ commentMessage: Message }) } },
    async (request) => {
      const user = await requireUser(ctx, request);
      return ok({ commentCount: await commentOn(ctx, user, request.params.id, request.body.commentMessage) });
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
      // The comment is addressed by a position counted from 0, not by an id. The whole body is
      // passed on, since removal and new text are both optional in the schema.
      return ok({ commentCount: await changeComment(ctx, user, request.params.id, request.body) });
    },
  );
};
