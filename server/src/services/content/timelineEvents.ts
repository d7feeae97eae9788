import type { AppContext } from '../../context.js';
import { notifyTimeline } from './notify.js';

/** Tells the other members which fields of the timeline record changed. */
export function announceTimelineChange(ctx: AppContext, organisationId: string, actorId: string, changed: object): void {
  notifyTimeline(ctx, organisationId, actorId, [{ type: 'UPDATE_ORGANISATION', data: changed }]);
}

export { announceMemberJoined } from './activity.js';
