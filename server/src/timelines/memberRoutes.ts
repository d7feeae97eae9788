import { Type } from '@sinclair/typebox';
import { deleteMembership, findMembership, listMembers, updateMembershipFlags } from './membershipRows.js';
import type { MembershipRow } from './membershipRows.js';
import { requireUser } from '../http/auth.js';
import { forbidden, notFound } from '../http/errors.js';
import type { RoutePlugin } from '../http/typebox.js';
import { assignableRoles, flagsForRole, permissionRecord } from './permissions.js';
import { requireCurrentTimeline, requireTimeline } from './timelines.js';
import { Id, ok } from '../http/schemas.js';
import { announceMembersChanged } from './events.js';

export const RoleKey = Type.Union(assignableRoles.map((role) => Type.Literal(role)));

function ownerProtected(membership: MembershipRow): void {
  if (membership.is_owner === 1) throw forbidden('The timeline owner cannot be changed or removed', 'OWNER_PROTECTED');
}

export const memberRoutes: RoutePlugin = (app, ctx) => {
  app.get('/user/all', async (request) => {
    const user = await requireUser(ctx, request);
    const { organisation } = await requireCurrentTimeline(ctx, user, 'admin');
    const members = await listMembers(ctx.db, organisation.id);
    return ok(
      members.map((member) => ({
        _id: member.id,
        name: member.name,
        lastname: member.lastname,
        email: member.email,
        currentPermissions: { organisationId: organisation.id, ...permissionRecord(member) },
      })),
    );
  });

  app.delete(
    '/user/id/:userId/organisation/:organisationId',
    { schema: { params: Type.Object({ userId: Id, organisationId: Id }) } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const { organisation } = await requireTimeline(ctx, user.id, request.params.organisationId, 'admin');
      const target = await findMembership(ctx.db, request.params.userId, organisation.id);
      if (!target) throw notFound('That person is not a member of this timeline');
      ownerProtected(target);
      await deleteMembership(ctx.db, target.user_id, organisation.id);
      announceMembersChanged(ctx, organisation.id, user.id);
      return ok({});
    },
  );

  app.put(
    '/user/permissions',
    { schema: { body: Type.Object({ selectedUserId: Id, role: RoleKey }) } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const { organisation } = await requireCurrentTimeline(ctx, user, 'admin');
      const target = await findMembership(ctx.db, request.body.selectedUserId, organisation.id);
      if (!target) throw notFound('That person is not a member of this timeline');
      ownerProtected(target);
      const flags = flagsForRole(request.body.role);
      await updateMembershipFlags(ctx.db, target.user_id, organisation.id, flags);
      return ok({ currentPermissions: { organisationId: organisation.id, ...permissionRecord(flags) } });
    },
  );
};
