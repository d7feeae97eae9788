import { isRecord, REFUSED } from './answers';
import { request, type ApiResult } from './client';

export interface PresignedUrlRequest {
  /** The file name. */
  name: string;
  /** Bytes. */
  size: number;
  /** The MIME type. */
  type: string;
  /** Date-time; only when the file has a creation time. */
  lastModified?: string;
}

export interface PresignedUrl {
  /** Where the file is then sent. */
  url: string;
  /** The storage key, later sent as `externalId` or `profileExternalId`. */
  key: string;
  /** The MIME type that the upload must declare. */
  contentType: string;
  [field: string]: unknown;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A storage address for one file. The answer has no envelope: all three fields or nothing. */
export function requestPresignedUrl({
  name,
  size,
  type,
  lastModified,
}: PresignedUrlRequest): Promise<ApiResult<PresignedUrl>> {
  return request({
    method: 'POST',
    path: '/presignedUrl',
    body: { name, size, type, acl: 'private', lastModified, tagObject: 'raw' },
    read: (answer) =>
      isRecord(answer) && isText(answer.url) && isText(answer.key) && isText(answer.contentType)
        ? (answer as PresignedUrl)
        : REFUSED,
  });
}
