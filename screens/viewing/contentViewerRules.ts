import type {
  UserRecord,
  BasicUserInfo,
  CommentRecord,
  DocumentRecord,
} from '@/services/api/types';
import { preciseDifference } from '@/services/dates';
import { lookupUserFromId } from '@/services/memberLookup';
import { checkPermission } from '@/services/permissions';
import type { DateInput } from '@/services/common';
import { errorLog, standardLog } from '@/services/log';
import { translateCount } from '@/i18n';

/** The item the viewer shows: the selected one plus its full-quality link and a count that is always there. */
export type ShownDocument = DocumentRecord & { likesCount: number };

export interface AgeAtDocument {
  years: number;
  months: number;
  days: number;
}

/** The calendar distance between the item's date and the birth, whichever comes first. */
export function ageAtDocument(documentDate: DateInput, childDOB: DateInput): AgeAtDocument {
  const { years, months, days } = preciseDifference(documentDate, childDOB);
  return { years, months, days };
}

/** "1 yr 2 months", "2 months 10 days", "12 days"; no days once a year is reached. */
export function ageText(age: AgeAtDocument | undefined): string {
  if (!age) return '';
  const { years, months, days } = age;
  const parts: string[] = [];
  if (years > 0) parts.push(translateCount(years, { one: '{count} yr', other: '{count} yrs' }));
  if (months > 0)
    parts.push(translateCount(months, { one: '{count} month', other: '{count} months' }));
  if (years === 0 && days > 0)
    parts.push(translateCount(days, { one: '{count} day', other: '{count} days' }));
  return parts.join(' ');
}

export interface SwipeTarget {
  document: DocumentRecord;
  index: number;
}

/** The older neighbour in the loaded list (position 0 is the newest), or null with its log line. */
export function swipeLeftTarget(
  list: readonly DocumentRecord[] | undefined,
  index: number | undefined,
): SwipeTarget | null {
  if (list && typeof index === 'number' && index >= 0 && index + 1 < list.length) {
    return { document: list[index + 1], index: index + 1 };
  }
  standardLog('--- Swipe left, no more documents');
  return null;
}

export function swipeRightTarget(
  list: readonly DocumentRecord[] | undefined,
  index: number | undefined,
): SwipeTarget | null {
  if (list && typeof index === 'number' && index > 0 && index - 1 < list.length) {
    return { document: list[index - 1], index: index - 1 };
  }
  standardLog('--- Swipe right, no more documents');
  return null;
}

/** Whether the loaded list holds a newer (previous) and an older (next) neighbour of the shown item. */
export function neighbours(
  list: readonly DocumentRecord[] | undefined,
  index: number | undefined,
): { previous: boolean; next: boolean } {
  if (!list || typeof index !== 'number' || index < 0 || index >= list.length) {
    return { previous: false, next: false };
  }
  return { previous: index > 0, next: index + 1 < list.length };
}

export type MenuRow = 'Edit' | 'Share' | 'Download' | 'Remove';

const MENU_KEYS = ['isOrganisationAdmin', 'deleteContent', 'downloadHighResContent'] as const;

/** The three dots show only for permissions, never for having added the item. */
export function menuButtonShown(user: UserRecord | null | undefined): boolean {
  return checkPermission(user, MENU_KEYS);
}

export function isNote(document: DocumentRecord): boolean {
  return (document.documentType ?? '').includes('note');
}

const contentTypeOf = (document: DocumentRecord) => document.contentType ?? '';

/** The rows of the item menu, in order. */
export function menuRows(
  user: UserRecord | null | undefined,
  document: DocumentRecord,
  userCreatedThisDocument: boolean,
): MenuRow[] {
  if (!menuButtonShown(user) && !userCreatedThisDocument) return [];
  const holds = (...keys: string[]) =>
    userCreatedThisDocument || checkPermission(user, ['isOrganisationAdmin', ...keys]);
  const rows: MenuRow[] = [];
  if (holds('addContent')) rows.push('Edit');
  if (
    document.externalId &&
    contentTypeOf(document).includes('image') &&
    holds('downloadHighResContent')
  ) {
    rows.push('Share');
  }
  if (!isNote(document) && holds('downloadHighResContent')) rows.push('Download');
  if (holds('deleteContent')) rows.push('Remove');
  return rows;
}

export interface DownloadPlan {
  source: string;
  /** A file name without folders: the storage key's separators would name folders that do not exist. */
  fileName: string;
}

// A link that already ends in an extension (".jpg", ".mp4") gives the file its name as it stands.
const ENDS_IN_EXTENSION = /\.\w{2,5}$/;

/** The storage key as one file name inside the app's folder, whatever it holds. */
export function safeFileName(externalId: string): string {
  const name = externalId.replace(/[^A-Za-z0-9._-]/g, '_');
  return /^\.*$/.test(name) ? 'download' : name;
}

/** Where a download comes from and what the file is called; null when the item has nothing to fetch. */
export function downloadPlan(document: DocumentRecord): DownloadPlan | null {
  const contentType = contentTypeOf(document);
  let source: string | undefined;
  let extension: string;
  if (contentType.includes('image/')) {
    source = document.downloadUrl ?? document.highQualityUrl;
    extension = contentType.slice(contentType.indexOf('image/') + 'image/'.length);
  } else {
    // The original, not the copy made for browsers.
    source = document.originalLink ?? document.temporaryLink;
    extension = contentType.includes('video/')
      ? contentType.slice(contentType.indexOf('video/') + 'video/'.length)
      : 'jpg';
  }
  if (!source || !document.externalId) return null;
  const name = safeFileName(document.externalId);
  return { source, fileName: ENDS_IN_EXTENSION.test(source) ? name : `${name}.${extension}` };
}

/** The link of the picture that Share sends. */
export function shareLink(document: DocumentRecord): string | undefined {
  return contentTypeOf(document).includes('image/')
    ? document.highQualityUrl
    : document.temporaryLink;
}

export function removeConfirmation(
  document: DocumentRecord,
  translate: (key: string) => string,
): { title: string; message: string } {
  const photo = contentTypeOf(document).includes('image');
  return {
    title: translate('Confirm'),
    message: translate(
      photo
        ? 'Are you sure you want to remove this photo?'
        : 'Are you sure you want to remove this memory?',
    ),
  };
}

/** The shown item after the store's copy of it changed; its full-quality link stays. */
export function followSelected(
  shown: ShownDocument | undefined,
  selected: DocumentRecord,
): ShownDocument | undefined {
  if (!shown || shown._id !== selected._id) return shown;
  return {
    ...shown,
    ...selected,
    highQualityUrl: shown.highQualityUrl,
    downloadUrl: shown.downloadUrl,
    // A video found ready while shown keeps its copy; the store's record is from before.
    ...(shown.preparingVideo === false
      ? { temporaryLink: shown.temporaryLink, originalLink: shown.originalLink, preparingVideo: false }
      : {}),
    likesCount: typeof selected.likesCount === 'number' ? selected.likesCount : 0,
  };
}

/** A copy of the list without the item, and whether it was there. */
export function removeFromList(
  list: readonly DocumentRecord[],
  id: string,
): { list: DocumentRecord[]; found: boolean } {
  const kept = list.filter((entry) => entry._id !== id);
  return { list: kept, found: kept.length !== list.length };
}

/** What is left of the timeline's count after a removal; never below 0. */
export function countAfterRemoval(uploadedContentCount: unknown): number {
  const count =
    typeof uploadedContentCount === 'number' && Number.isFinite(uploadedContentCount)
      ? uploadedContentCount
      : 0;
  return Math.max(0, count - 1);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A push message's `data` field: JSON text on phones, sometimes already a record. */
export function parsePushRecord(raw: unknown): Record<string, unknown> | null {
  const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  return isRecord(parsed) ? parsed : null;
}

/** The shown item with a new comment from another member appended, and their name and colour on it. */
export function withAddedComment(
  document: ShownDocument,
  payload: Record<string, unknown>,
  members: BasicUserInfo | undefined,
): ShownDocument {
  const copy: ShownDocument = { ...document };
  const incoming = isRecord(payload.comment) ? (payload.comment as CommentRecord) : null;
  if (incoming) {
    const comment: CommentRecord = { ...incoming };
    if (Array.isArray(copy.comments)) {
      if (typeof comment.userId === 'string' && comment.userId !== '') {
        const member = lookupUserFromId(comment.userId, members);
        comment.usersName = member.name;
        comment.usersColor = member.color;
      } else {
        errorLog('ERR: Invalid comment model via notification, no user ID');
      }
      copy.comments = [...copy.comments, comment];
    } else {
      copy.comments = [comment];
    }
  }
  if (typeof payload.commentCount === 'number') copy.commentCount = payload.commentCount;
  else console.debug('No comment count');
  return copy;
}
