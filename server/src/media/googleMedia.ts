import { Readable, Transform } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { GooglePhotosError, isBearerToken } from './googlePhotos.js';

/**
 * Where Google serves photo bytes from. An entry is "scheme://host[:port]", the host optionally "*." for any
 * subdomain; only these are fetched, so the fetch route cannot be pointed at another host.
 */
export interface MediaHost {
  protocol: string;
  host: string;
  wildcard: boolean;
  port: string;
}

export function parseMediaHost(entry: string): MediaHost | null {
  const match = /^(https?):\/\/(\*\.)?([a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(entry.trim());
  if (!match) return null;
  const [, scheme, star, host, port] = match;
  return { protocol: `${scheme!.toLowerCase()}:`, host: host!.toLowerCase(), wildcard: Boolean(star), port: port ?? '' };
}

/** The entry as a source of a content security policy ("https://*.googleusercontent.com"). */
export const policySourceOf = (allowed: MediaHost): string =>
  `${allowed.protocol}//${allowed.wildcard ? '*.' : ''}${allowed.host}${allowed.port ? `:${allowed.port}` : ''}`;

export function isAllowedMediaUrl(hosts: readonly MediaHost[], address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  const hostname = url.hostname.toLowerCase();
  return hosts.some(
    (allowed) =>
      allowed.protocol === url.protocol &&
      allowed.port === url.port &&
      (allowed.wildcard ? hostname.endsWith(`.${allowed.host}`) : hostname === allowed.host),
  );
}

export interface GoogleMediaOptions {
  hosts: readonly MediaHost[];
  timeoutMs: number;
  maxBytes: number;
  fetchImpl?: typeof fetch;
}

export interface GoogleMediaFile {
  contentType: string;
  length: number | null;
  body: Readable;
}

const MAX_REDIRECTS = 3;

// Pictures a browser draws without running anything; SVG (a document that may hold script) is not one of them.
const RASTER = /^image\/(jpeg|png|gif|webp|heic|heif|avif|bmp|tiff)$/;
const VIDEO = /^video\/[\w.+-]+$/;

/** The type a fetched file is served as: a raster picture or a video as it is, anything else as bare bytes. */
export function servedType(declared: string): string {
  const type = declared.split(';')[0]!.trim().toLowerCase();
  return RASTER.test(type) || VIDEO.test(type) ? type : 'application/octet-stream';
}

/** Bytes of a photo or video on Google's hosts; redirects are followed only while they stay on those hosts. */
export async function fetchGoogleMedia(options: GoogleMediaOptions, accessToken: string, address: string): Promise<GoogleMediaFile> {
  if (!isBearerToken(accessToken)) throw new GooglePhotosError(400, 'The Google access token is malformed');
  const signal = AbortSignal.timeout(options.timeoutMs);
  let current = address;
  for (let hop = 0; ; hop += 1) {
    if (!isAllowedMediaUrl(options.hosts, current)) throw new GooglePhotosError(400, 'Only photos on Google Photos can be fetched');
    let answer: Response;
    try {
      answer = await (options.fetchImpl ?? fetch)(current, { headers: { authorization: `Bearer ${accessToken}` }, redirect: 'manual', signal });
    } catch {
      throw signal.aborted ? new GooglePhotosError(504, 'Google Photos did not answer in time') : new GooglePhotosError(502, 'Google Photos could not be reached');
    }
    const location = answer.headers.get('location');
    if (answer.status >= 300 && answer.status < 400 && location) {
      await answer.body?.cancel().catch(() => undefined);
      if (hop >= MAX_REDIRECTS) throw new GooglePhotosError(502, 'Google Photos redirected too often');
      current = new URL(location, current).toString();
      continue;
    }
    if (!answer.ok || !answer.body) {
      await answer.body?.cancel().catch(() => undefined);
      throw new GooglePhotosError(answer.status === 401 || answer.status === 403 ? answer.status : 502, `Google Photos refused the file with status ${answer.status}`);
    }
    const declared = Number(answer.headers.get('content-length') ?? NaN);
    if (Number.isFinite(declared) && declared > options.maxBytes) {
      await answer.body.cancel().catch(() => undefined);
      throw new GooglePhotosError(413, 'The file is larger than an upload may be');
    }
    const type = answer.headers.get('content-type') ?? '';
    return {
      contentType: servedType(type),
      length: Number.isFinite(declared) ? declared : null,
      body: capped(Readable.fromWeb(answer.body as WebReadableStream<Uint8Array>), options.maxBytes),
    };
  }
}

/** Cuts a stream that runs past the cap, for answers that did not say their length or said it wrongly. */
function capped(source: Readable, maxBytes: number): Readable {
  let size = 0;
  const cap = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.byteLength;
      if (size > maxBytes) done(new GooglePhotosError(413, 'The file is larger than an upload may be'));
      else done(null, chunk);
    },
  });
  // pipe() does not pass errors on; a broken-off or timed-out source must end the answer too.
  source.on('error', (error) => cap.destroy(error));
  cap.on('close', () => source.destroy());
  return source.pipe(cap);
}
