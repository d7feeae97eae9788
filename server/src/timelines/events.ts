import type { AppContext } from '../context.js';
import { notifyTimeline } from '../push/notify.js';

/** Tells the other members which fields of the timeline record changed. */
export function announceTimelineChange(ctx: AppContext, organisationId: string, actorId: string, changed: object): void {
  notifyTimeline(ctx, organisationId, actorId, [{ type: 'UPDATE_ORGANISATION', data: changed }]);
}

/** Members reload the member list when someone left or was removed. */
export function announceMembersChanged(ctx: AppContext, organisationId: string, actorId: string): void {
  notifyTimeline(ctx, organisationId, actorId, [{ type: 'UPDATE_ORGANISATION_USERS' }]);
}

export { announceMemberJoined } from '../items/activity.js';
