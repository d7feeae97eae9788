import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { parseRange } from '../media/sendObject.js';

// The built web app as a static host serves it: encodings made at build time, hashed files cached for
// good, everything else revalidated against a strong ETag.

export type Encoding = 'br' | 'gzip';

/** The build writes `file.br` and `file.gz` beside each file compression helps. */
const encodedSuffix: Record<Encoding, string> = { br: '.br', gzip: '.gz' };
const preference: readonly Encoding[] = ['br', 'gzip'];

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.lottie': 'application/zip',
};

export function webContentType(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** br over gzip over the plain file, among those on disk the browser accepts; `q=0` refuses one. */
export function chooseEncoding(header: string | undefined, available: readonly Encoding[]): Encoding | null {
  if (!header || available.length === 0) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((param) => /^\s*q\s*=(.*)$/.exec(param)?.[1]).find((value) => value !== undefined);
    // An unreadable weight refuses rather than accepts: the browser asked for something we cannot tell.
    const weight = q === undefined ? 1 : Number(q.trim() || 'x');
    weights.set(token.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const accepted = (encoding: Encoding) => {
    const weight = weights.get(encoding) ?? (encoding === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
    return weight > 0;
  };
  return preference.find((encoding) => available.includes(encoding) && accepted(encoding)) ?? null;
}

export type CachePolicy = 'immutable' | 'revalidate';

const HASHED_NAME = /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9]+$/i;

/** Only a file whose address changes with its content may be kept without asking again. */
export function cachePolicyFor(urlPath: string): CachePolicy {
  if (urlPath.startsWith('/_expo/static/')) return 'immutable';
  if (urlPath.startsWith('/assets/') && HASHED_NAME.test(path.posix.basename(urlPath))) return 'immutable';
  return 'revalidate';
}

const cacheControl: Record<CachePolicy, string> = {
  immutable: 'public, max-age=31536000, immutable',
  revalidate: 'no-cache',
};

/** Maps a request path to a file inside `root`; null for anything outside it, hidden, or an encoded copy. */
export function webFilePath(root: string, rawUrl: string): string | null {
  const query = rawUrl.indexOf('?');
  let pathname: string;
  try {
    pathname = decodeURIComponent(query === -1 ? rawUrl : rawUrl.slice(0, query));
  } catch {
    return null;
  }
  if (pathname.includes('\0') || pathname.includes('\\')) return null;
  const segments = pathname.split('/').filter((segment) => segment !== '');
  // Dot segments are refused outright rather than normalised, and the encoded copies are not addresses of their own.
  if (segments.length === 0 || segments.some((segment) => segment.startsWith('.'))) return null;
  if (/\.(br|gz)$/i.test(pathname)) return null;
  const file = path.resolve(root, ...segments);
  return file.startsWith(root + path.sep) ? file : null;
}

interface Representation {
  file: string;
  size: number;
}

interface WebFile {
  mtimeMs: number;
  size: number;
  /** Hex digest of the plain file; each encoding's ETag is derived from it. */
  digest: string;
  encoded: Partial<Record<Encoding, Representation>>;
}

async function statFile(file: string) {
  try {
    const found = await stat(file);
    return found.isFile() ? found : null;
  } catch {
    return null;
  }
}

/** Digests and encoded copies, worked out once per file version: the build never edits a file in place without a new time. */
export class WebFiles {
  private readonly known = new Map<string, WebFile>();

  constructor(readonly root: string) {}

  async lookup(file: string): Promise<WebFile | null> {
    const plain = await statFile(file);
    if (!plain) {
      this.known.delete(file);
      return null;
    }
    const cached = this.known.get(file);
    if (cached && cached.mtimeMs === plain.mtimeMs && cached.size === plain.size) return cached;
    const digest = createHash('sha256').update(await readFile(file)).digest('hex').slice(0, 32);
    const encoded: WebFile['encoded'] = {};
    for (const encoding of preference) {
      const copy = `${file}${encodedSuffix[encoding]}`;
      const found = await statFile(copy);
      // A copy older than its file was made from an earlier version of it.
      if (found && found.mtimeMs >= plain.mtimeMs) encoded[encoding] = { file: copy, size: found.size };
    }
    const entry: WebFile = { mtimeMs: plain.mtimeMs, size: plain.size, digest, encoded };
    this.known.set(file, entry);
    return entry;
  }
}

function etagOf(entry: WebFile, encoding: Encoding | null): string {
  return encoding ? `"${entry.digest}-${encoding}"` : `"${entry.digest}"`;
}

/** Weak comparison, as If-None-Match asks for. */
function matchesAny(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === etag);
}

/**
 * Sends one file of the bundle (GET or HEAD); null when there is no such file, for the caller's not-found answer.
 * A range is always answered from the plain file, so its offsets mean what the browser thinks they mean.
 */
export async function sendWebFile(
  files: WebFiles,
  file: string,
  policy: CachePolicy,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | null> {
  const entry = await files.lookup(file);
  if (!entry) return null;
  const ifRange = request.headers['if-range'];
  const rangeHeader = ifRange === undefined || ifRange === etagOf(entry, null) ? request.headers.range : undefined;
  const available = preference.filter((encoding) => entry.encoded[encoding]);
  const encoding = rangeHeader ? null : chooseEncoding(request.headers['accept-encoding'], available);
  const etag = etagOf(entry, encoding);

  reply.header('content-type', webContentType(file));
  reply.header('cache-control', cacheControl[policy]);
  reply.header('etag', etag);
  reply.header('accept-ranges', 'bytes');
  if (available.length > 0) reply.header('vary', 'Accept-Encoding');
  if (matchesAny(request.headers['if-none-match'], etag)) return reply.status(304).send();

  const head = request.method === 'HEAD';
  if (rangeHeader) {
    const range = parseRange(rangeHeader, entry.size);
    if (range === 'unsatisfiable') return reply.status(416).header('content-range', `bytes */${entry.size}`).send();
    if (range) {
      reply.status(206).header('content-range', `bytes ${range.start}-${range.end}/${entry.size}`);
      reply.header('content-length', range.end - range.start + 1);
      return head ? reply.send() : reply.send(createReadStream(file, { start: range.start, end: range.end }));
    }
  }
  const chosen = encoding ? entry.encoded[encoding] : undefined;
  if (encoding && chosen) reply.header('content-encoding', encoding);
  reply.header('content-length', chosen?.size ?? entry.size);
  return head ? reply.send() : reply.send(createReadStream(chosen?.file ?? file));
}
