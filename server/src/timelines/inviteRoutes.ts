import { Type } from '@sinclair/typebox';
import { requireUser } from '../http/auth.js';
import { NameOrEmpty, ok } from '../http/schemas.js';
import type { RoutePlugin } from '../http/typebox.js';
import { acceptInvite, createInviteLink } from './invites.js';
import { RoleKey } from './schemas.js';

export const inviteRoutes: RoutePlugin = (app, ctx) => {
  app.post(
    '/user/invite/link',
    {
      schema: {
        body: Type.Object({
          name: NameOrEmpty,
          permission: RoleKey,
          expiryInHours: Type.Optional(Type.Integer({ minimum: 1, maximum: 8760 })),
        }),
      },
    },
    async (request) => {
      const user = await requireUser(ctx, request);
      return ok(await createInviteLink(ctx, user, request.body));
    },
  );

  app.post(
    '/user/invite/link/accept',
    { schema: { body: Type.Object({ inviteToken: Type.String({ maxLength: 512 }) }) } },
    async (request) => {
      const user = await requireUser(ctx, request);
      return ok(await acceptInvite(ctx, user, request.body.inviteToken));
    },
  );
};
