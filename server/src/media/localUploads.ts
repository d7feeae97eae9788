import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError, badRequest, forbidden } from '../http/errors.js';
import { sniffLength } from './mediaTypes.js';
import { checkGrant } from './storage/signing.js';
import type { LocalObjectStore } from './storage/localStore.js';
import type { StoredObject } from './storage/types.js';
import { UploadTooLargeError } from './storage/types.js';
import { claimUpload, findUpload, markUploadStored, releaseUpload } from './uploadRows.js';
import { requireMediaBytes } from './uploads.js';

/** Refuses an address of the local store that this server did not sign, or whose time is up. */
export function requireGrant(ctx: AppContext, method: string, key: string, contentType: string, query: { expires: string; signature: string }) {
  const outcome = checkGrant(
    ctx.secret,
    { method, resource: key, contentType, expires: Number(query.expires) },
    query.signature,
    ctx.clock.now(),
  );
  if (outcome === 'expired') throw forbidden('The address has expired', 'EXPIRED');
  if (outcome === 'invalid') throw forbidden('The address is not valid', 'BAD_SIGNATURE');
}

/** Takes the one PUT of a presigned upload into the local store; the bytes must be of the type it was presigned for. */
export async function receiveUpload(ctx: AppContext, local: LocalObjectStore, request: FastifyRequest, key: string) {
  const declared = request.headers['content-length'];
  const limit = ctx.config.maxUploadBytes;
  if (declared !== undefined && Number(declared) > limit) throw new ApiError(413, `The file is larger than ${limit} bytes`, 'FILE_TOO_LARGE');
  const contentType = (request.headers['content-type'] ?? '').trim().toLowerCase();
  const upload = await findUpload(ctx.db, key);
  if (!upload || upload.content_type !== contentType) throw forbidden('The address is not valid', 'BAD_SIGNATURE');
  // Exactly one PUT may write the file: a second one at the same time would replace the first one's bytes.
  if (!(await claimUpload(ctx.db, key))) throw new ApiError(409, 'The file has already been uploaded', 'ALREADY_UPLOADED');
  let stored: StoredObject;
  try {
    stored = await local.receive(key, request.raw, (head) => requireMediaBytes(contentType, head), {
      maxBytes: limit,
      headBytes: sniffLength,
    });
  } catch (error) {
    await releaseUpload(ctx.db, key);
    if (error instanceof UploadTooLargeError) throw new ApiError(413, error.message, 'FILE_TOO_LARGE');
    if (error instanceof ApiError) throw error;
    // The client went away mid-body; the temporary file is already gone.
    throw badRequest('The upload was interrupted', 'UPLOAD_INTERRUPTED');
  }
  const at = ctx.clock.now().toISOString();
  await markUploadStored(ctx.db, key, { size: stored.size, sha256: stored.sha256, mediaType: stored.contentType, at }, 'receiving');
  return stored;
}
