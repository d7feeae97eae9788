import type { AppContext } from '../context.js';
import { notifyPerson, notifyTimeline } from '../push/notify.js';

/** Tells the other members which fields of the timeline record changed. */
export function announceTimelineChange(ctx: AppContext, organisationId: string, actorId: string, changed: object): void {
  notifyTimeline(ctx, organisationId, actorId, [{ type: 'UPDATE_ORGANISATION', data: changed }]);
}

/** Members reload the member list when someone left or was removed. */
export function announceMembersChanged(ctx: AppContext, organisationId: string, actorId: string): void {
  notifyTimeline(ctx, organisationId, actorId, [{ type: 'UPDATE_ORGANISATION_USERS' }]);
}

/**
 * A removed member's open app is told at once, since no later timeline message reaches them; the
 * others reload the member list.
 */
export function announceMemberRemoved(ctx: AppContext, organisationId: string, actorId: string, memberId: string): void {
  notifyPerson(ctx, memberId, organisationId, actorId, [{ type: 'MEMBERSHIP_REMOVED' }]);
  announceMembersChanged(ctx, organisationId, actorId);
}

export { announceMemberJoined } from '../items/activity.js';
