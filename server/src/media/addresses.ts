import type { AppContext } from '../context.js';
import { findUpload } from './uploadRows.js';
import { isMediaType } from './mediaTypes.js';
import { apiBase } from '../context.js';
import { placePatches, seesPlaces } from './placeless.js';
import { checkGrant, readExpiry, signGrant } from './storage/signing.js';
import type { GrantCheck } from './storage/signing.js';
import type { RenditionWidth } from './renditions.js';

/**
 * `placeless`: the original with where it was taken blanked, for members other than its uploader;
 * `video`: the copy of a video that every browser plays.
 */
export type DerivedKind = 'picture' | 'display' | 'poster' | 'placeless' | 'video';

function resource(kind: DerivedKind, key: string, width?: number): string {
  return kind === 'picture' ? `picture:${key}:${width}` : `${kind}:${key}`;
}

/** Signed address of a derived picture served by this server; it is made on the first request. */
function derivedUrl(ctx: AppContext, kind: DerivedKind, key: string, width?: RenditionWidth): string {
  const expires = Math.floor(readExpiry(ctx.clock.now()).getTime() / 1000);
  const signature = signGrant(ctx.secret, { method: 'GET', resource: resource(kind, key, width), contentType: '', expires });
  const size = kind === 'picture' ? `w=${width}&` : '';
  return `${apiBase(ctx)}/media/${kind}/${key}?${size}expires=${expires}&signature=${signature}`;
}

export const pictureUrl = (ctx: AppContext, key: string, width: RenditionWidth) => derivedUrl(ctx, 'picture', key, width);
export const posterUrl = (ctx: AppContext, key: string) => derivedUrl(ctx, 'poster', key);
/** The large picture without metadata that members who may not download originals see in the viewer. */
export const displayUrl = (ctx: AppContext, key: string) => derivedUrl(ctx, 'display', key);
export const webCopyUrl = (ctx: AppContext, key: string) => derivedUrl(ctx, 'video', key);

export function checkDerivedUrl(
  ctx: AppContext,
  kind: DerivedKind,
  key: string,
  width: number | undefined,
  expires: number,
  signature: string,
): GrantCheck {
  return checkGrant(ctx.secret, { method: 'GET', resource: resource(kind, key, width), contentType: '', expires }, signature, ctx.clock.now());
}

/**
 * The type the server found in an upload's bytes; for uploads stored before it looked, the declared type
 * when it is an accepted one, else ''.
 */
export async function storedMediaType(ctx: AppContext, key: string): Promise<string> {
  const upload = await findUpload(ctx.db, key);
  if (!upload) return '';
  return upload.media_type ?? (isMediaType(upload.content_type) ? upload.content_type : '');
}

/** The object as uploaded (full quality; videos play from it), answered with the type its bytes showed. */
export async function originalUrl(ctx: AppContext, key: string): Promise<string> {
  const contentType = (await storedMediaType(ctx, key)) || undefined;
  return ctx.store.downloadUrl(key, readExpiry(ctx.clock.now()), { contentType, attachment: !contentType });
}

/** The original as this viewer may receive it: as uploaded, or without where it was taken. */
export async function originalUrlFor(
  ctx: AppContext,
  document: { external_id: string; organisation_id: string },
  viewerId: string,
): Promise<string> {
  const key = document.external_id;
  if (await seesPlaces(ctx, key, document.organisation_id, viewerId)) return originalUrl(ctx, key);
  return (await placePatches(ctx, key)).length > 0 ? placelessUrl(ctx, key) : originalUrl(ctx, key);
}

export const placelessUrl = (ctx: AppContext, key: string) => derivedUrl(ctx, 'placeless', key);
