import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound } from '../http/errors.js';
import { isMediaType } from './mediaTypes.js';
import { readPlaceless } from './placeless.js';
import type { ByteRange, ObjectStore } from './storage/types.js';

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

/** Whether an If-None-Match header names this tag (weakly, as GET allows) or is "*". */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((entry) => {
    const tag = entry.trim();
    return tag === '*' || tag.replace(/^W\//, '') === etag;
  });
}

/** Sends a stored object with range support; `cache` is the cache lifetime in seconds. */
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
