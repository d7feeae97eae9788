import { Type } from '@sinclair/typebox';
import { requireUser } from '../http/auth.js';
import { Id, ok } from '../http/schemas.js';
import type { RoutePlugin } from '../http/typebox.js';
import { changeMemberRole, listMemberRecords, removeMember } from './members.js';
import { RoleKey } from './schemas.js';

export const memberRoutes: RoutePlugin = (app, ctx) => {
  app.get('/user/all', async (request) => {
    const user = await requireUser(ctx, request);
    return ok(await listMemberRecords(ctx, user));
  });

  app.delete(
    '/user/id/:userId/organisation/:organisationId',
    { schema: { params: Type.Object({ userId: Id, organisationId: Id }) } },
    async (request) => {
      const user = await requireUser(ctx, request);
      await removeMember(ctx, user, request.params.userId, request.params.organisationId);
      return ok({});
    },
  );

  app.put(
    '/user/permissions',
    { schema: { body: Type.Object({ selectedUserId: Id, role: RoleKey }) } },
    async (request) => {
      const user = await requireUser(ctx, request);
      return ok(await changeMemberRole(ctx, user, request.body.selectedUserId, request.body.role));
    },
  );
};
