import type { AppContext } from '../context.js';
import { listMemberDevices, listTimelineDevices, listUserDevices } from './registrationRows.js';
import { forgetGoneDevice } from './registrations.js';

export type PushType =
  | 'UPDATE_ORGANISATION_USERS'
  | 'UPDATE_ACTIVITY'
  | 'REFRESH_ACTIVITY'
  | 'UPDATE_ORGANISATION'
  | 'UPDATE_ITEM'
  | 'DOCUMENT_SOCIAL_UPDATE'
  | 'DOCUMENT_COMMENT_ADDED'
  /** A notification only: the app keeps no state for it. */
  | 'ON_THIS_DAY'
  | 'MEMBERSHIP_REMOVED';

export interface TimelineMessage {
  type: PushType;
  documentId?: string;
  /** Records that travel as JSON texts. */
  activityItem?: unknown;
  data?: unknown;
  /** Shown by the system to members who have not switched notifications off. */
  notification?: { title: string; body: string };
  /** Where a tap on the notification leads: the app holds these keys as a redirect deep link. */
  opens?: { screen: string; subScreen?: string; params?: Record<string, string> };
}

function dataOf(organisationId: string, actorId: string, message: TimelineMessage): Record<string, string> {
  const data: Record<string, string> = { type: message.type, organisationId, userId: actorId };
  if (message.documentId) data.documentId = message.documentId;
  if (message.activityItem !== undefined) data.activityItem = JSON.stringify(message.activityItem);
  if (message.data !== undefined) data.data = JSON.stringify(message.data);
  if (message.opens) {
    data.action = 'Redirect';
    data.allowBack = 'true';
    data.screen = message.opens.screen;
    if (message.opens.subScreen) data.subScreen = message.opens.subScreen;
    if (message.opens.params) data.params = JSON.stringify(message.opens.params);
  }
  return data;
}

type Device = Awaited<ReturnType<typeof listTimelineDevices>>[number];

/** Sends the messages to every registered device of every member of the timeline except the one who acted. */
export async function sendToTimeline(ctx: AppContext, organisationId: string, actorId: string, messages: TimelineMessage[]) {
  const devices = await listTimelineDevices(ctx.db, organisationId, actorId, ctx.clock.now().toISOString());
  await sendToDevices(ctx, devices, organisationId, actorId, messages);
}

/** Sends messages about a timeline to one person's devices, whether or not they are still a member of it. */
export async function sendToPerson(ctx: AppContext, userId: string, organisationId: string, actorId: string, messages: TimelineMessage[]) {
  const devices = await listUserDevices(ctx.db, userId, ctx.clock.now().toISOString());
  await sendToDevices(ctx, devices, organisationId, actorId, messages);
}

async function sendToDevices(ctx: AppContext, devices: Device[], organisationId: string, actorId: string, messages: TimelineMessage[]) {
  const gateway = ctx.push;
  for (const device of devices) {
    for (const message of messages) {
      const payload = {
        data: dataOf(organisationId, actorId, message),
        notification: device.notifications_alert_unsubscribe === 1 ? undefined : message.notification,
      };
      const outcome = await gateway.send(device, payload, device.userId);
      if (outcome === 'unregistered') {
        // A device that will never take this message; it registers again when it next signs in or connects.
        await forgetGoneDevice(ctx, device.userId, device.token);
        break;
      }
    }
  }
}

/** Sends one message to one member's devices; answers how many devices took it. */
export async function sendToMember(ctx: AppContext, organisationId: string, userId: string, message: TimelineMessage): Promise<number> {
  const devices = await listMemberDevices(ctx.db, organisationId, userId, ctx.clock.now().toISOString());
  let delivered = 0;
  for (const device of devices) {
    const payload = {
      data: dataOf(organisationId, userId, message),
      notification: device.notifications_alert_unsubscribe === 1 ? undefined : message.notification,
    };
    const outcome = await ctx.push.send(device, payload, device.userId);
    if (outcome === 'unregistered') await forgetGoneDevice(ctx, device.userId, device.token);
    else delivered += 1;
  }
  return delivered;
}

/** Sends after the answer, so a slow push service never holds up the request; failures only reach the log. */
export function notifyTimeline(ctx: AppContext, organisationId: string, actorId: string, messages: TimelineMessage[]): void {
  sendToTimeline(ctx, organisationId, actorId, messages).catch((error: unknown) =>
    ctx.log(`WARN: push messages could not be sent: ${(error as Error).message}`),
  );
}

/** Like `notifyTimeline`, for one person. */
export function notifyPerson(ctx: AppContext, userId: string, organisationId: string, actorId: string, messages: TimelineMessage[]): void {
  sendToPerson(ctx, userId, organisationId, actorId, messages).catch((error: unknown) =>
    ctx.log(`WARN: push messages could not be sent: ${(error as Error).message}`),
  );
}
