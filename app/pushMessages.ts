import { LINK_KEYS } from '@/app/linkQuery';
import type { PushMessage } from '@/platform/push/types';
import type { ActivityItem, DeeplinkStoreEntry } from '@/services/api/types';

/** The keys a timeline message carries besides those of a deep-link entry (a tapped notification). */
const MESSAGE_KEYS: ReadonlySet<string> = new Set([
  'type',
  'organisationId',
  'activityItem',
  'data',
  'userId',
  'documentId',
]);

export type MessageData = Record<string, string>;

export type CheckedData = { ok: true; data: MessageData } | { ok: false; reason: string };

/**
 * A message's `data` when it has the form the server sends: a map of texts with known keys only.
 * Push messages are outside input, so anything else is refused whole rather than partly applied.
 */
export function checkMessageData(message: PushMessage | null | undefined): CheckedData {
  const data: unknown = message?.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return { ok: false, reason: 'no data record' };
  }
  const checked: MessageData = {};
  for (const [key, value] of Object.entries(data)) {
    if (!MESSAGE_KEYS.has(key) && !LINK_KEYS.has(key)) return { ok: false, reason: `unknown key "${key}"` };
    if (typeof value !== 'string') return { ok: false, reason: `"${key}" is not a text` };
    checked[key] = value;
  }
  return { ok: true, data: checked };
}

/** A tapped notification's data as a deep-link entry, or null when it is not one. */
export function deeplinkEntryOf(data: unknown): DeeplinkStoreEntry | null {
  const checked = checkMessageData({ data: data as Record<string, unknown> });
  return checked.ok ? checked.data : null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Parses a JSON text that must hold a record; throws a readable error otherwise. */
export function parseRecord(text: string | undefined, what: string): Record<string, unknown> {
  if (text === undefined) throw new Error(`${what} is missing`);
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) throw new Error(`${what} is not a record`);
  return parsed;
}

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

/** The activity entry of an "UPDATE_ACTIVITY" message; throws when it is not one. */
export function parseActivityItem(text: string | undefined): ActivityItem {
  const item = parseRecord(text, 'activityItem');
  if (typeof item._id !== 'string' || item._id === '') throw new Error('activityItem has no _id');
  for (const field of ['createdByUserId', 'title', 'created', 'type', 'previewUrl'] as const) {
    if (!optionalText(item[field])) throw new Error(`activityItem.${field} is not a text`);
  }
  if (item.redirect !== undefined) {
    if (!isRecord(item.redirect) || typeof item.redirect.screen !== 'string') {
      throw new Error('activityItem.redirect has no screen');
    }
    if (item.redirect.params !== undefined && !isRecord(item.redirect.params)) {
      throw new Error('activityItem.redirect.params is not a record');
    }
  }
  return item as ActivityItem;
}

/** The changed fields of an "UPDATE_ORGANISATION" message; it may not turn the record into another timeline. */
export function parseOrganisationFields(
  text: string | undefined,
  organisationId: string,
): Record<string, unknown> {
  const fields = parseRecord(text, 'data');
  if (fields._id !== undefined && fields._id !== organisationId) throw new Error('data._id names another timeline');
  return fields;
}

/** The changed likes of a "DOCUMENT_SOCIAL_UPDATE" message. */
export function parseSocialFields(text: string | undefined): { likesCount: number } {
  const fields = parseRecord(text, 'data');
  const { likesCount, ...rest } = fields;
  const unknown = Object.keys(rest);
  if (unknown.length > 0) throw new Error(`data.${unknown[0]} is not a social field`);
  if (typeof likesCount !== 'number' || !Number.isInteger(likesCount) || likesCount < 0) {
    throw new Error('data.likesCount is not a count');
  }
  return { likesCount };
}

/** The new comment count of a "DOCUMENT_COMMENT_ADDED" message. */
export function parseCommentCount(text: string | undefined): number {
  const { commentCount } = parseRecord(text, 'data');
  if (typeof commentCount !== 'number' || !Number.isInteger(commentCount) || commentCount < 0) {
    throw new Error('data.commentCount is not a count');
  }
  return commentCount;
}
