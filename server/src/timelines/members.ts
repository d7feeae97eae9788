import type { AppContext } from '../context.js';
import type { UserRow } from '../accounts/userRows.js';
import { forbidden, notFound } from '../http/errors.js';
import { announceMemberRemoved, announceMembersChanged } from './events.js';
import { deleteMembership, findMembership, listMembers, updateMembershipFlags } from './membershipRows.js';
import type { MembershipRow } from './membershipRows.js';
import { flagsForRole, permissionRecord } from './permissions.js';
import type { AssignableRole } from './permissions.js';
import { requireCurrentTimeline, requireTimeline } from './timelines.js';

function ownerProtected(membership: MembershipRow): void {
  if (membership.is_owner === 1) throw forbidden('The timeline owner cannot be changed or removed', 'OWNER_PROTECTED');
}

/** The members of the caller's current timeline, for its admins. */
export async function listMemberRecords(ctx: AppContext, user: UserRow) {
  const { organisation } = await requireCurrentTimeline(ctx, user, 'admin');
  const members = await listMembers(ctx.db, organisation.id);
  return members.map((member) => ({
    _id: member.id,
    name: member.name,
    lastname: member.lastname,
    email: member.email,
    ...(member.invited_as ? { invitedAs: member.invited_as } : {}),
    currentPermissions: { organisationId: organisation.id, ...permissionRecord(member) },
  }));
}

/** An admin takes a member off a timeline; the owner stays. */
export async function removeMember(ctx: AppContext, user: UserRow, memberId: string, organisationId: string): Promise<void> {
  const { organisation } = await requireTimeline(ctx, user.id, organisationId, 'admin');
  const target = await findMembership(ctx.db, memberId, organisation.id);
  if (!target) throw notFound('That person is not a member of this timeline');
  ownerProtected(target);
  await deleteMembership(ctx.db, target.user_id, organisation.id);
  announceMemberRemoved(ctx, organisation.id, user.id, target.user_id);
}

/** An admin gives a member of the current timeline another role; the owner's stays. */
export async function changeMemberRole(ctx: AppContext, user: UserRow, memberId: string, role: AssignableRole) {
  const { organisation } = await requireCurrentTimeline(ctx, user, 'admin');
  const target = await findMembership(ctx.db, memberId, organisation.id);
  if (!target) throw notFound('That person is not a member of this timeline');
  ownerProtected(target);
  const flags = flagsForRole(role);
  await updateMembershipFlags(ctx.db, target.user_id, organisation.id, flags);
  // The member's open app follows the new role without a reload.
  announceMembersChanged(ctx, organisation.id, user.id);
  return { currentPermissions: { organisationId: organisation.id, ...permissionRecord(flags) } };
}
