import { jsonDepthExceeds, MAX_JSON_DEPTH } from '../http/jsonBody.js';

/** A media item of the Google Photos Library API, passed on to the app unchanged. */
export interface GoogleMediaItem {
  id: string;
  baseUrl: string;
  mimeType: string;
  mediaMetadata: { creationTime: string; width: string; height: string; [extra: string]: unknown };
  [extra: string]: unknown;
}

export interface GoogleSearchRequest {
  /** Visible ASCII only (an OAuth bearer token); anything else is refused before a request is made. */
  accessToken: string;
  pageToken?: string | null;
  createdAfter?: Date | null;
  createdBefore?: Date | null;
}

export interface GoogleSearchPage {
  mediaItems: GoogleMediaItem[];
  nextPageToken?: string;
  noResults: boolean;
}

export class GooglePhotosError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }

  /** Read by Fastify when the error ends a streamed answer before its head was sent. */
  get statusCode() {
    return this.status;
  }
}

/** Items asked for per page, and the most passed on from one answer whatever the answer holds. */
export const GOOGLE_PAGE_SIZE = 100;
/** Largest answer read from the search; a page of 100 items is far below it, and memory stays bounded. */
const MAX_ANSWER_BYTES = 32 * 1024 * 1024;
const MAX_PAGE_TOKEN_LENGTH = 4096;

export interface GoogleSearchOptions {
  baseUrl: string;
  timeoutMs: number;
  fetchImpl?: typeof fetch;
}

/** Visible ASCII: what a bearer token is made of. CR/LF in a header would let a token add headers of its own. */
export const isBearerToken = (token: string) => /^[\x21-\x7e]+$/.test(token);

function calendarDate(date: Date) {
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

const notASearchResult = () => new GooglePhotosError(502, 'Google Photos answered with something that is not a search result');

/** The answer's text, refused past `maxBytes` so that memory stays bounded whatever the other side sends. */
export async function readLimited(answer: Response, maxBytes = MAX_ANSWER_BYTES): Promise<string> {
  if (!answer.body) return '';
  const reader = answer.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new GooglePhotosError(502, 'Google Photos answered with more than a page of results');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export const isMediaItem = (value: unknown): value is GoogleMediaItem =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { id?: unknown }).id === 'string' &&
  typeof (value as { baseUrl?: unknown }).baseUrl === 'string';

/** The page of an answer's text; anything but the search's JSON object is a fault of the other side. */
export function parseSearchAnswer(text: string): GoogleSearchPage {
  // Passed on to the app as they are, so they must also be safe to serialise again.
  if (jsonDepthExceeds(text, MAX_JSON_DEPTH)) throw notASearchResult();
  let page: unknown;
  try {
    page = JSON.parse(text);
  } catch {
    throw notASearchResult();
  }
  if (typeof page !== 'object' || page === null || Array.isArray(page)) throw notASearchResult();
  const { mediaItems = [], nextPageToken } = page as { mediaItems?: unknown; nextPageToken?: unknown };
  if (!Array.isArray(mediaItems)) throw notASearchResult();
  if (nextPageToken !== undefined && (typeof nextPageToken !== 'string' || nextPageToken.length > MAX_PAGE_TOKEN_LENGTH)) {
    throw notASearchResult();
  }
  const items = mediaItems.slice(0, GOOGLE_PAGE_SIZE).filter(isMediaItem);
  const result: GoogleSearchPage = { mediaItems: items, noResults: items.length === 0 };
  if (nextPageToken) result.nextPageToken = nextPageToken;
  return result;
}

/** The media search of the Library API; the base address is a setting so tests and proxies can stand in for Google. */
export async function searchGooglePhotos(options: GoogleSearchOptions, request: GoogleSearchRequest): Promise<GoogleSearchPage> {
  if (!isBearerToken(request.accessToken)) throw new GooglePhotosError(400, 'The Google access token is malformed');
  const body: Record<string, unknown> = { pageSize: GOOGLE_PAGE_SIZE };
  if (request.pageToken) body.pageToken = request.pageToken;
  if (request.createdAfter || request.createdBefore) {
    body.filters = {
      dateFilter: {
        ranges: [
          {
            startDate: calendarDate(request.createdAfter ?? new Date(0)),
            endDate: calendarDate(request.createdBefore ?? new Date()),
          },
        ],
      },
    };
  }
  // The messages below never carry the cause's text: a transport error can quote the header, and with it the token.
  const signal = AbortSignal.timeout(options.timeoutMs);
  const timedOut = () => new GooglePhotosError(504, 'Google Photos did not answer in time');
  let answer: Response;
  try {
    answer = await (options.fetchImpl ?? fetch)(`${options.baseUrl}/v1/mediaItems:search`, {
      method: 'POST',
      headers: { authorization: `Bearer ${request.accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal,
    });
  } catch {
    throw signal.aborted ? timedOut() : new GooglePhotosError(502, 'Google Photos could not be reached');
  }
  if (!answer.ok) {
    await answer.body?.cancel().catch(() => undefined);
    // The answer text is left out: it can echo what was sent, and the access token must never reach a log.
    throw new GooglePhotosError(answer.status, `Google Photos refused the search with status ${answer.status}`);
  }
  let text: string;
  try {
    text = await readLimited(answer);
  } catch (error) {
    if (error instanceof GooglePhotosError) throw error;
    throw signal.aborted ? timedOut() : new GooglePhotosError(502, 'Google Photos broke off its answer');
  }
  return parseSearchAnswer(text);
}
