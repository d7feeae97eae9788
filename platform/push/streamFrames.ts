import type { PushMessage } from './types';

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fieldsOf(text: string): Fields | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isFields(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The token of a `token` event, or null for a frame that carries none. */
export function tokenOf(text: string): string | null {
  const token = fieldsOf(text)?.token;
  return typeof token === 'string' && token.length > 0 ? token : null;
}

/** A `message` event's `{ data, notification? }` as the app's push message, or null for a malformed frame. */
export function pushMessageOf(text: string): PushMessage | null {
  const fields = fieldsOf(text);
  if (!fields || !isFields(fields.data)) return null;
  const message: PushMessage = { data: fields.data };
  const notification = fields.notification;
  if (isFields(notification)) {
    if (typeof notification.title === 'string') message.title = notification.title;
    if (typeof notification.body === 'string') message.body = notification.body;
  }
  return message;
}
