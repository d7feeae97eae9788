import type { AppContext } from '../../context.js';
import { deleteUploads, findUpload, insertUpload, listSweepable, markUploadStored } from '../../db/uploads.js';
import type { UploadRow } from '../../db/uploads.js';
import { badRequest, refuse } from '../../http/errors.js';
import { addMinutes } from '../clock.js';
import { derivedPrefix, isObjectKey, newObjectKey } from '../storage/keys.js';
import { contentServices } from './services.js';

const typeByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
};

const mediaType = /^(image|video)\/[a-z0-9.+*-]+$/;

/** The content type an upload must declare: the app's when it is a media type, else one from the file name. */
export function chooseContentType(declared: unknown, name: string | undefined): string {
  const given = typeof declared === 'string' ? declared.trim().toLowerCase() : '';
  const fromName = typeByExtension[(name ?? '').split('.').pop()?.toLowerCase() ?? ''];
  if (mediaType.test(given) && !given.includes('*')) return given;
  if (fromName) return fromName;
  if (mediaType.test(given)) return given;
  throw badRequest('Only photos and videos can be uploaded', 'UNSUPPORTED_TYPE');
}

export interface PresignedAnswer {
  url: string;
  key: string;
  contentType: string;
}

export async function presignUpload(
  ctx: AppContext,
  userId: string,
  file: { name?: string; size?: number; type?: unknown },
): Promise<PresignedAnswer> {
  const settings = ctx.config.content;
  if (file.size !== undefined && file.size > settings.maxUploadBytes) {
    throw badRequest(`The file is larger than ${settings.maxUploadBytes} bytes`, 'FILE_TOO_LARGE');
  }
  const contentType = chooseContentType(file.type, file.name);
  const key = newObjectKey(contentType);
  const now = ctx.clock.now();
  const expires = addMinutes(now, settings.uploadUrlMinutes);
  await insertUpload(ctx.db, {
    key,
    user_id: userId,
    content_type: contentType,
    status: 'pending',
    size: null,
    sha256: null,
    created: now.toISOString(),
    expires: expires.toISOString(),
  });
  const url = await contentServices(ctx).store.uploadUrl(key, contentType, expires);
  return { url, key, contentType };
}

/**
 * The caller's own upload whose bytes are in the store, for registering it as an item or a picture.
 * With a bucket, the bytes arrive without passing here, so the bucket is asked.
 */
export async function requireOwnStoredUpload(ctx: AppContext, userId: string, key: string): Promise<UploadRow> {
  const upload = isObjectKey(key) ? await findUpload(ctx.db, key) : undefined;
  if (!upload || upload.user_id !== userId || upload.status === 'orphaned') {
    throw refuse('The file was not uploaded by you', 'UNKNOWN_UPLOAD');
  }
  if (upload.status === 'stored') return upload;
  const stored = await contentServices(ctx).store.stat(key);
  if (!stored) throw refuse('The file has not finished uploading', 'UPLOAD_INCOMPLETE');
  if (stored.size > ctx.config.content.maxUploadBytes) {
    throw refuse(`The file is larger than ${ctx.config.content.maxUploadBytes} bytes`, 'FILE_TOO_LARGE');
  }
  await markUploadStored(ctx.db, key, stored.size, stored.sha256);
  return { ...upload, status: 'stored', size: stored.size, sha256: stored.sha256 };
}

// An upload may still be streaming after its address expired; it is only swept well after that.
const pendingGraceMinutes = 6 * 60;

/** Removes from the store the objects of removed items and uploads that never completed. */
export async function sweepObjects(ctx: AppContext): Promise<number> {
  const { store } = contentServices(ctx);
  const before = addMinutes(ctx.clock.now(), -pendingGraceMinutes).toISOString();
  const rows = await listSweepable(ctx.db, before);
  const keys = rows.map((row) => row.key);
  if (keys.length === 0) return 0;
  await store.remove(keys, keys.map(derivedPrefix));
  await deleteUploads(ctx.db, keys);
  return keys.length;
}

/** A picture the caller uploaded, for a timeline's profile picture. */
export async function requireOwnPicture(ctx: AppContext, userId: string, key: string): Promise<UploadRow> {
  const upload = await requireOwnStoredUpload(ctx, userId, key);
  if (!upload.content_type.startsWith('image/')) throw refuse('The profile picture must be a photo', 'NOT_A_PICTURE');
  return upload;
}
