import type { AppContext } from '../../context.js';
import { contentServices } from './services.js';

export type PushType =
  | 'UPDATE_ORGANISATION_USERS'
  | 'UPDATE_ACTIVITY'
  | 'REFRESH_ACTIVITY'
  | 'UPDATE_ORGANISATION'
  | 'UPDATE_ITEM'
  | 'DOCUMENT_SOCIAL_UPDATE'
  | 'DOCUMENT_COMMENT_ADDED';

export interface TimelineMessage {
  type: PushType;
  documentId?: string;
  /** Records that travel as JSON texts. */
  activityItem?: unknown;
  data?: unknown;
  /** Shown by the system to members who have not switched notifications off. */
  notification?: { title: string; body: string };
}

function dataOf(organisationId: string, actorId: string, message: TimelineMessage): Record<string, string> {
  const data: Record<string, string> = { type: message.type, organisationId, userId: actorId };
  if (message.documentId) data.documentId = message.documentId;
  if (message.activityItem !== undefined) data.activityItem = JSON.stringify(message.activityItem);
  if (message.data !== undefined) data.data = JSON.stringify(message.data);
  return data;
}

/** Sends the messages to the devices of every member of the timeline except the one who acted. */
export async function sendToTimeline(ctx: AppContext, organisationId: string, actorId: string, messages: TimelineMessage[]) {
  const { gateway } = contentServices(ctx);
  const members = await ctx.db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .select(['users.id', 'users.firebase_token', 'users.notifications_alert_unsubscribe'])
    .where('memberships.organisation_id', '=', organisationId)
    .where('users.id', '!=', actorId)
    .where('users.firebase_token', 'is not', null)
    .execute();
  for (const member of members) {
    const token = member.firebase_token;
    if (!token) continue;
    for (const message of messages) {
      const payload = {
        data: dataOf(organisationId, actorId, message),
        notification: member.notifications_alert_unsubscribe === 1 ? undefined : message.notification,
      };
      const outcome = await gateway.send(token, payload, member.id);
      if (outcome === 'unregistered') {
        // A device that will never take messages again; the app registers a fresh token at its next login.
        await ctx.db.updateTable('users').set({ firebase_token: null }).where('id', '=', member.id).where('firebase_token', '=', token).execute();
        break;
      }
    }
  }
}

/** Sends after the answer, so a slow push service never holds up the request; failures only reach the log. */
export function notifyTimeline(ctx: AppContext, organisationId: string, actorId: string, messages: TimelineMessage[]): void {
  sendToTimeline(ctx, organisationId, actorId, messages).catch((error: unknown) =>
    ctx.log(`WARN: push messages could not be sent: ${(error as Error).message}`),
  );
}

