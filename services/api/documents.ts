import { dataRecord, fieldOf, isLooseSuccess, isRecord, REFUSED, successOnly } from './answers';
import { request, type ApiResult } from './client';
import { documentPageQuery, type DocumentPageRequest } from './documentList';
import { pathSegment } from './query';
import type { DocumentRecord, MilestoneRecord } from './types';

export { DOCUMENT_PAGE_SIZE, documentPageQuery, type DocumentPageRequest } from './documentList';

/** The file fields of a newly stored upload. */
export interface UploadedFileFields {
  name?: string;
  /** The storage key from the pre-signed address. */
  externalId: string;
  contentType?: string;
  hidden?: boolean;
  /** Date text of the day the item belongs to. */
  date?: string;
  width?: number | null;
  height?: number | null;
  duration?: number | null;
  /** Bytes. */
  size?: number | null;
}

export interface MemoryRegistration extends UploadedFileFields {
  isMilestone: false;
  /** Only for items from the phone's gallery. */
  orientation?: unknown;
  location?: unknown;
  /** Left out when the current timeline is meant. */
  organisationId?: string;
}

export interface MilestoneRegistration extends UploadedFileFields {
  documentType: 'milestone';
  orientation?: unknown;
  location?: unknown;
  title: string;
  description?: string;
  milestone: Pick<
    MilestoneRecord,
    | 'backgroundImage'
    | 'backgroundColor'
    | 'textColor'
    | 'stickers'
    | 'custom'
    | 'milestoneTemplateId'
  >;
}

export interface NoteFields {
  /** JSON date text. */
  date: string;
  description: string;
}

export interface DocumentChange {
  /** JSON date text. */
  date?: string;
  title?: string;
  description?: string;
}

// Fields without a value stay out of the body altogether, not as null.
function withoutEmptyFields<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined && value !== null),
  ) as Partial<T>;
}

const documentPath = (id: string) => `/document/${pathSegment(id)}`;

/** One page of the current timeline's items, in the server's order. */
export function getDocumentPage(page: DocumentPageRequest): Promise<ApiResult<DocumentRecord[]>> {
  return request({
    method: 'GET',
    path: '/document/all',
    query: documentPageQuery(page),
    read: (answer) => {
      const data = fieldOf(answer, 'data');
      return isLooseSuccess(answer) && Array.isArray(data) ? (data as DocumentRecord[]) : REFUSED;
    },
  });
}

export function getDocument(id: string): Promise<ApiResult<DocumentRecord>> {
  return request({
    method: 'GET',
    path: `/document/id/${pathSegment(id)}`,
    read: dataRecord<DocumentRecord>('loose'),
  });
}

/** The full-quality picture to show and, when a browser cannot draw the original (HEIC), the original to download. */
export interface HighQualityLinks {
  highQualityUrl: string;
  downloadUrl?: string;
}

/** The address of the full-quality picture. */
export function getHighQualityUrl(id: string): Promise<ApiResult<HighQualityLinks>> {
  return request({
    method: 'GET',
    path: `/document/highQualityUrl/id/${pathSegment(id)}`,
    read: (answer) => {
      const data = fieldOf(answer, 'data');
      const url = fieldOf(data, 'highQualityUrl');
      const download = fieldOf(data, 'downloadUrl');
      if (!isLooseSuccess(answer) || typeof url !== 'string' || url === '') return REFUSED;
      return typeof download === 'string' && download !== '' ? { highQualityUrl: url, downloadUrl: download } : { highQualityUrl: url };
    },
  });
}

/** The picture as a base64 data address, which this answer carries beside `success`. */
export function getImageBase64(address: string): Promise<ApiResult<string>> {
  return request({
    method: 'GET',
    path: '/document/image/base64',
    query: [['url', address]],
    read: (answer) => {
      const image = fieldOf(answer, 'imageBase64');
      return isLooseSuccess(answer) && typeof image === 'string' && image !== '' ? image : REFUSED;
    },
  });
}

/** A registered item; `alreadyOnTimeline` when the same bytes were a memory of the timeline already. */
export type RegisteredDocument = DocumentRecord & { alreadyOnTimeline?: true };

/**
 * Registers a file just put into storage as a timeline item. The body is the new item when the
 * answer carries one (the milestone form reads its `_id`), otherwise null.
 */
export function registerDocument(
  fields: MemoryRegistration | MilestoneRegistration,
): Promise<ApiResult<RegisteredDocument | null>> {
  return request({
    method: 'POST',
    path: '/document',
    body: withoutEmptyFields(fields),
    read: (answer) => {
      if (!isLooseSuccess(answer)) return REFUSED;
      const data = fieldOf(answer, 'data');
      if (!isRecord(data)) return null;
      const record = data as DocumentRecord;
      return fieldOf(answer, 'alreadyOnTimeline') === true
        ? { ...record, alreadyOnTimeline: true }
        : record;
    },
  });
}

/** The body is the new note when the answer carries it (the timeline scrolls to it), else null. */
export function addNote(note: NoteFields): Promise<ApiResult<DocumentRecord | null>> {
  return request({
    method: 'POST',
    path: '/document/note',
    body: note,
    read: (answer) => {
      if (!isLooseSuccess(answer)) return REFUSED;
      const data = fieldOf(answer, 'data');
      return isRecord(data) ? (data as DocumentRecord) : null;
    },
  });
}

/** The answer is not read: the editor has already changed its copy. */
export function updateDocument(id: string, change: DocumentChange): Promise<ApiResult<undefined>> {
  return request({ method: 'PUT', path: documentPath(id), body: change });
}

export function deleteDocument(id: string): Promise<ApiResult<unknown>> {
  return request({
    method: 'DELETE',
    path: `/document/id/${pathSegment(id)}`,
    read: successOnly('loose'),
  });
}

/** How long ago the items of an "on this day" group were taken. */
export interface OnThisDayAgo {
  unit: 'year' | 'month';
  count: number;
}

export interface OnThisDayGroup {
  ago: OnThisDayAgo;
  documents: DocumentRecord[];
}

/**
 * The current timeline's items from this day in earlier years (and of earlier months in the child's
 * first year), nearest first. `day` is the member's own date (YYYY-MM-DD); `utcOffset` their clock's
 * minutes east of UTC.
 */
export function getOnThisDay(day: string, utcOffset: number): Promise<ApiResult<OnThisDayGroup[]>> {
  return request({
    method: 'GET',
    path: '/document/onThisDay',
    query: [
      ['day', day],
      ['utcOffset', String(utcOffset)],
    ],
    read: (answer) => {
      const groups = fieldOf(fieldOf(answer, 'data'), 'groups');
      return isLooseSuccess(answer) && Array.isArray(groups)
        ? (groups as OnThisDayGroup[])
        : REFUSED;
    },
  });
}
