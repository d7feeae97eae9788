import type { ApiResult } from '@/services/api/client';
import type { MediaItem } from '@/services/api/types';
import {
  requestPresignedUrl,
  type PresignedUrl,
  type PresignedUrlRequest,
} from '@/services/api/uploads';
import { errorLog } from '@/services/log';

import { describeError } from './describe';
import { getMimeType } from './mime';

/** The body of POST /presignedUrl as this pipeline sends it. */
export interface PresignedFileMeta {
  name: string;
  /** Left out when the size is not known. */
  size?: number;
  /** False when no MIME type could be found: the server then decides. */
  type: string | false;
  acl: 'private';
  lastModified?: string;
  tagObject: 'raw';
}

const isRecord = (value: unknown): value is MediaItem =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A file without a name is uploaded under "img_" and the current time in milliseconds. */
export function ensureFilename(fileObject: MediaItem): string {
  if (!fileObject.filename) fileObject.filename = `img_${Date.now()}`;
  return fileObject.filename;
}

function lastModifiedOf(fileObject: MediaItem): string | undefined {
  const creationTime = fileObject.creationTime;
  if (creationTime === undefined || creationTime === null || creationTime === '') return undefined;
  const date = new Date(creationTime as string | number);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

function fileMetaOf(fileObject: MediaItem, size: number | undefined): PresignedFileMeta {
  const name = ensureFilename(fileObject);
  const meta: PresignedFileMeta = {
    name,
    size,
    type: getMimeType(fileObject.uri, name),
    acl: 'private',
    tagObject: 'raw',
  };
  const lastModified = lastModifiedOf(fileObject);
  if (lastModified) meta.lastModified = lastModified;
  return meta;
}

// The request module types `size` and `type` as always known; this pipeline may lack both, and
// the server takes either missing.
const sendPresign = (meta: PresignedFileMeta): Promise<ApiResult<PresignedUrl>> =>
  requestPresignedUrl(meta as unknown as PresignedUrlRequest);

/**
 * A storage address for one media item: the answer when it holds `url`, `key` and
 * `contentType`; null when it does not or the request failed; nothing for a non-record.
 */
export async function uploadFileActionAsync(
  fileObject: MediaItem | null | undefined,
): Promise<PresignedUrl | null | undefined> {
  if (!isRecord(fileObject)) return undefined;
  const size = typeof fileObject.size === 'number' ? fileObject.size : undefined;
  const result = await sendPresign(fileMetaOf(fileObject, size));
  if (result.kind === 'failure') {
    errorLog(
      `ERR: Could not generate pre-signed URL via async method. ${describeError(result.error)}`,
    );
    return null;
  }
  return result.kind === 'success' ? result.body : null;
}

export interface PresignCallbackArgs<Info> {
  /** The usable answer, or null when it lacked `url`, `key` or `contentType`. */
  response: PresignedUrl | null;
  fileInfo: Info;
  fileObject: MediaItem;
  /** The request body that was sent. */
  fileMeta: PresignedFileMeta;
}

/** The same request for callers that take the answer in a callback; `size` comes from `fileInfo`. */
export function uploadFileAction<Info extends { size?: number }>(
  fileObject: MediaItem | null | undefined,
  fileInfo: Info = {} as Info,
  uploadCallback?: (args: PresignCallbackArgs<Info>) => void,
  uploadFailCallback?: () => void,
): void {
  if (!isRecord(fileObject)) return;
  const fileMeta = fileMetaOf(fileObject, fileInfo.size);
  void sendPresign(fileMeta)
    .then((result) => {
      if (result.kind === 'failure') {
        errorLog(`ERR: Presigned URL error #90324576: ${describeError(result.error)}`);
        uploadFailCallback?.();
        return;
      }
      uploadCallback?.({
        response: result.kind === 'success' ? result.body : null,
        fileInfo,
        fileObject,
        fileMeta,
      });
    })
    .catch((error: unknown) => {
      errorLog(`ERR: Presigned URL error #90324576: ${describeError(error)}`);
    });
}
