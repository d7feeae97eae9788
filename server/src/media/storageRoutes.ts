import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../context.js';
import { claimUpload, findUpload, markUploadStored, releaseAllClaims, releaseUpload } from './uploadRows.js';
import { requireUser } from '../http/auth.js';
import { ApiError, badRequest, forbidden, notFound } from '../http/errors.js';
import type { ApiInstance, RoutePlugin } from '../http/typebox.js';
import { presignUpload, requireMediaBytes } from './uploads.js';
import { isMediaType, sniffLength } from './mediaTypes.js';
import { isObjectKey, isStoreKey } from './storage/keys.js';
import { checkGrant } from './storage/signing.js';
import { readPlaceless } from './placeless.js';
import type { LocalObjectStore } from './storage/localStore.js';
import type { ByteRange, ObjectStore, StoredObject } from './storage/types.js';
import { UploadTooLargeError } from './storage/types.js';

const SignedQuery = Type.Object({
  expires: Type.String({ pattern: '^\\d{1,12}$' }),
  signature: Type.String({ minLength: 1, maxLength: 128 }),
});

/** Parses a single "bytes=" range against the object's size; null when there is none, 'unsatisfiable' when it misses. */
export function parseRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) return 'unsatisfiable';
  return { start, end };
}

/**
 * Headers of everything stored from users: the type the server determined, never sniffed by the browser,
 * and no script or plug-in even when the file is opened as a page.
 */
export function storedContentHeaders(reply: FastifyReply, contentType: string): void {
  const known = isMediaType(contentType);
  reply.header('content-type', known ? contentType : 'application/octet-stream');
  reply.header('x-content-type-options', 'nosniff');
  reply.header('content-security-policy', "sandbox; default-src 'none'");
  // Files kept from before their type was checked are only ever downloaded.
  if (!known) reply.header('content-disposition', 'attachment');
}

/** However long an address is signed for, a browser keeps what it read for a day at most. */
const MAX_PRIVATE_CACHE_SECONDS = 86_400;

/** Seconds a browser may keep an answer read through a signed address: never past the address's own end. */
export function signedCacheSeconds(expires: number, now: Date): number {
  return Math.max(0, Math.min(MAX_PRIVATE_CACHE_SECONDS, Math.floor(expires - now.getTime() / 1000)));
}

/** Sends a stored object with range support; `cache` is the cache lifetime in seconds. */
/** Whether an If-None-Match header names this tag (weakly, as GET allows) or is "*". */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((entry) => {
    const tag = entry.trim();
    return tag === '*' || tag.replace(/^W\//, '') === etag;
  });
}

export async function sendObject(
  store: ObjectStore,
  key: string,
  request: FastifyRequest,
  reply: FastifyReply,
  cache: number,
  options: { inline?: boolean; placeless?: AppContext } = {},
): Promise<FastifyReply> {
  const stored = await store.stat(key);
  if (!stored) throw notFound('No such file');
  const range = parseRange(request.headers.range, stored.size);
  reply.header('accept-ranges', 'bytes');
  reply.header('cache-control', `private, max-age=${cache}`);
  storedContentHeaders(reply, stored.contentType);
  if (options.inline === false) reply.header('content-disposition', 'attachment');
  if (stored.sha256) {
    // The copy without places has other bytes than the original, so it has a tag of its own.
    const etag = options.placeless ? `"${stored.sha256}-placeless"` : `"${stored.sha256}"`;
    reply.header('etag', etag);
    // A picture scrolled past again is confirmed, not sent again, once its cached copy has gone stale.
    if (matchesEtag(request.headers['if-none-match'], etag)) return reply.status(304).send();
  }
  if (range === 'unsatisfiable') {
    return reply.status(416).header('content-range', `bytes */${stored.size}`).send();
  }
  const body: Readable | null = options.placeless
    ? await readPlaceless(options.placeless, key, range ?? undefined)
    : await store.read(key, range ?? undefined);
  if (!body) throw notFound('No such file');
  if (range) {
    reply.status(206).header('content-range', `bytes ${range.start}-${range.end}/${stored.size}`);
    reply.header('content-length', range.end - range.start + 1);
  } else {
    reply.header('content-length', stored.size);
  }
  return reply.send(body);
}

function requireGrant(ctx: AppContext, method: string, key: string, contentType: string, query: { expires: string; signature: string }) {
  const outcome = checkGrant(
    ctx.secret,
    { method, resource: key, contentType, expires: Number(query.expires) },
    query.signature,
    ctx.clock.now(),
  );
  if (outcome === 'expired') throw forbidden('The address has expired', 'EXPIRED');
  if (outcome === 'invalid') throw forbidden('The address is not valid', 'BAD_SIGNATURE');
}

async function receiveUpload(ctx: AppContext, local: LocalObjectStore, request: FastifyRequest, key: string) {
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

/** The local store's own upload and download addresses; both are signed by the server. */
function localStoreRoutes(app: ApiInstance, ctx: AppContext, local: LocalObjectStore): void {
  app.put('/storage/upload/*', { schema: { querystring: SignedQuery } }, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    if (!isObjectKey(key)) throw badRequest('Not a storage key', 'BAD_KEY');
    const contentType = (request.headers['content-type'] ?? '').trim().toLowerCase();
    requireGrant(ctx, 'PUT', key, contentType, request.query);
    if ((request.headers['x-amz-acl'] ?? '') !== 'private') throw forbidden('The upload must be private', 'BAD_ACL');
    const stored = await receiveUpload(ctx, local, request, key);
    return reply.status(200).header('etag', `"${stored.sha256}"`).send();
  });

  app.get('/storage/object/*', { schema: { querystring: SignedQuery } }, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    if (!isStoreKey(key)) throw badRequest('Not a storage key', 'BAD_KEY');
    requireGrant(ctx, 'GET', key, '', request.query);
    return sendObject(local, key, request, reply, signedCacheSeconds(Number(request.query.expires), ctx.clock.now()));
  });
}

export const storageRoutes: RoutePlugin = async (app, ctx) => {
  app.post(
    '/presignedUrl',
    {
      schema: {
        body: Type.Object({
          name: Type.Optional(Type.String({ maxLength: 1024 })),
          size: Type.Optional(Type.Number({ minimum: 0 })),
          type: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Boolean(), Type.Null()])),
          acl: Type.Optional(Type.String({ maxLength: 40 })),
          lastModified: Type.Optional(Type.Unknown()),
          tagObject: Type.Optional(Type.String({ maxLength: 40 })),
        }),
      },
    },
    async (request) => {
      const user = await requireUser(ctx, request);
      return presignUpload(ctx, user.id, request.body);
    },
  );

  const { local } = ctx;
  if (!local) return;
  await local.sweepTemporaryFiles();
  await releaseAllClaims(ctx.db);
  // The upload body is a file of any type: this scope reads it as a stream instead of parsing it.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));
    localStoreRoutes(scope, ctx, local);
  });
};
