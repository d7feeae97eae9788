import { createHash } from 'node:crypto';
import type { AppContext } from '../context.js';
import { deleteUploads, findUpload, insertUpload, listSweepable, markUploadsOrphaned, markUploadStored, orphanUnregistered } from './uploadRows.js';
import type { UploadRow } from './uploadRows.js';
import { ApiError, badRequest, refuse } from '../http/errors.js';
import { isMediaType, judgeUpload, sniffLength } from './mediaTypes.js';
import type { MediaType } from './mediaTypes.js';
import { readAll } from './renditions.js';
import { addMinutes } from '../clock.js';
import { derivedPrefix, isObjectKey, newObjectKey } from './storage/keys.js';
import type { ObjectStore } from './storage/types.js';

const typeByExtension: Record<string, MediaType> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

const unsupported = (status = 415) =>
  new ApiError(status, 'Only photos (JPEG, PNG, HEIC, WebP, GIF) and videos (MP4, QuickTime, WebM) can be uploaded', 'UNSUPPORTED_TYPE');

/**
 * The content type an upload must declare: the app's when it is an accepted type, else one from the file
 * name when the app sent none or only "image/*" / "video/*". The bytes are checked once they arrive.
 */
export function chooseContentType(declared: unknown, name: string | undefined): string {
  const given = typeof declared === 'string' ? declared.trim().toLowerCase() : '';
  const fromName = typeByExtension[(name ?? '').split('.').pop()?.toLowerCase() ?? ''];
  if (isMediaType(given)) return given;
  const wildcard = given === 'image/*' || given === 'video/*';
  if (given !== '' && !wildcard) throw unsupported(400);
  if (fromName && (!wildcard || fromName.startsWith(given.slice(0, 6)))) return fromName;
  if (wildcard) return given;
  throw unsupported(400);
}

/** The type to store for a file declared as `declared` whose bytes begin with `head`; refuses anything else. */
export function requireMediaBytes(declared: string, head: Buffer): MediaType {
  if (head.length === 0) throw new ApiError(415, 'The file is empty', 'EMPTY_FILE');
  const type = judgeUpload(declared, head);
  if (!type) throw unsupported();
  return type;
}

/** An upload ready to be registered, with the type its bytes showed. */
export type StoredUpload = UploadRow & { mediaType: string };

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
  const settings = ctx.config;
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
  // A declared size goes into the signature where the store can hold the PUT to it.
  const size = Number.isSafeInteger(file.size) ? file.size : undefined;
  const url = await ctx.store.uploadUrl(key, contentType, expires, size);
  return { url, key, contentType };
}

/**
 * The caller's own upload whose bytes are in the store, for registering it as an item or a picture.
 * With a bucket, the bytes arrive without passing here, so the bucket is asked and the bytes checked now.
 */
export async function requireOwnStoredUpload(ctx: AppContext, userId: string, key: string): Promise<StoredUpload> {
  const upload = isObjectKey(key) ? await findUpload(ctx.db, key) : undefined;
  if (!upload || upload.user_id !== userId || upload.status === 'orphaned') {
    throw refuse('The file was not uploaded by you', 'UNKNOWN_UPLOAD');
  }
  if (upload.status === 'stored') return { ...upload, mediaType: upload.media_type ?? upload.content_type };
  const { store } = ctx;
  const stored = upload.status === 'pending' ? await store.stat(key) : null;
  if (!stored) throw refuse('The file has not finished uploading', 'UPLOAD_INCOMPLETE');
  if (stored.size > ctx.config.maxUploadBytes) {
    throw refuse(`The file is larger than ${ctx.config.maxUploadBytes} bytes`, 'FILE_TOO_LARGE');
  }
  const head = stored.size === 0 ? null : await store.read(key, { start: 0, end: Math.min(stored.size, sniffLength) - 1 });
  let mediaType: MediaType;
  try {
    mediaType = requireMediaBytes(upload.content_type, head ? await readAll(head) : Buffer.alloc(0));
  } catch (error) {
    // Refused for good: the object goes with the next sweep.
    await markUploadsOrphaned(ctx.db, [key]);
    throw error instanceof ApiError ? refuse(error.message, error.errorCode) : error;
  }
  const sha256 = isHexDigest(stored.sha256) ? stored.sha256 : await hashObject(store, key);
  const at = ctx.clock.now().toISOString();
  await markUploadStored(ctx.db, key, { size: stored.size, sha256, mediaType, at });
  return { ...upload, status: 'stored', size: stored.size, sha256, media_type: mediaType, mediaType };
}

const isHexDigest = (value: string | null): value is string => value !== null && /^[0-9a-f]{64}$/.test(value);

/** The hex SHA-256 of a stored object, read as a stream (a bucket gives none, or only in base64). */
async function hashObject(store: ObjectStore, key: string): Promise<string | null> {
  const body = await store.read(key);
  if (!body) return null;
  const hash = createHash('sha256');
  for await (const chunk of body) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** Stored uploads nobody registered within this many hours are removed; so are pending ones whose address ran out. */
export async function sweepObjects(ctx: AppContext): Promise<number> {
  const { store } = ctx;
  const before = addMinutes(ctx.clock.now(), -ctx.config.unregisteredUploadHours * 60).toISOString();
  await orphanUnregistered(ctx.db, before);
  const rows = await listSweepable(ctx.db, before);
  const keys = rows.map((row) => row.key);
  if (keys.length === 0) return 0;
  // A picture being made ahead would otherwise land after its folder was removed.
  await ctx.preparation.forget(keys);
  await store.remove(keys, keys.map(derivedPrefix));
  await deleteUploads(ctx.db, keys);
  return keys.length;
}

/** A picture the caller uploaded, for a timeline's profile picture. */
export async function requireOwnPicture(ctx: AppContext, userId: string, key: string): Promise<StoredUpload> {
  const upload = await requireOwnStoredUpload(ctx, userId, key);
  if (!upload.mediaType.startsWith('image/')) throw refuse('The profile picture must be a photo', 'NOT_A_PICTURE');
  await requireShowable(ctx, upload);
  return upload;
}

const isHeif = (type: string) => type === 'image/heic' || type === 'image/heif';

/**
 * Checks that members will be able to see a stored upload, before it becomes an item: a HEIC/HEIF
 * picture must decode (it is refused for good otherwise, rather than kept where nobody can see
 * it), and a video is looked at for whether browsers need a copy of it. Answers the size a picture
 * is shown at, read from the stored file, or null.
 */
export async function requireShowable(ctx: AppContext, upload: StoredUpload): Promise<{ width: number; height: number } | null> {
  if (upload.mediaType.startsWith('video/')) {
    await ctx.webCopies.judge(upload.key, upload.mediaType);
    return null;
  }
  if (!upload.mediaType.startsWith('image/')) return null;
  if (isHeif(upload.mediaType) && !(await ctx.renditions.ensureDecoded(upload.key))) {
    await markUploadsOrphaned(ctx.db, [upload.key]);
    throw ctx.heif.available
      ? refuse('This HEIC picture could not be read; please send it as a JPEG', 'UNREADABLE_PICTURE')
      : refuse('This server cannot show HEIC pictures; please send it as a JPEG', 'UNREADABLE_PICTURE');
  }
  return ctx.renditions.measure(upload.key);
}
