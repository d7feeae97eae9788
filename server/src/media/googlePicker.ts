import { jsonDepthExceeds, MAX_JSON_DEPTH } from '../http/jsonBody.js';
import { GOOGLE_PAGE_SIZE, GooglePhotosError, isBearerToken, readLimited } from './googlePhotos.js';
import type { GoogleMediaItem, GoogleSearchPage } from './googlePhotos.js';

/**
 * The Photos Picker flow: a picking session the person completes in Google's own page, whose picked items are
 * then listed. Answers take the library search's shape so that the app's grid and upload queue stay the same.
 */
export interface GooglePickerOptions {
  baseUrl: string;
  timeoutMs: number;
  /** How long one request waits for the person to finish picking before answering that the session is still open. */
  waitMs: number;
  fetchImpl?: typeof fetch;
  sleep?: (ms: number) => Promise<void>;
}

export interface GooglePickerRequest {
  accessToken: string;
  pickingSessionId?: string | null;
  pageToken?: string | null;
}

export interface PickingSession {
  id: string;
  pickerUri: string;
}

/** A page of picked items, or the still-open session the app sends the person to. */
export type GooglePickerPage = GoogleSearchPage & { pickingSession?: PickingSession };

/** Google's session ids are UUIDs; anything else never reaches a request path. */
export const PICKING_SESSION_ID = '^[A-Za-z0-9_-]{1,200}$';
const sessionIdPattern = new RegExp(PICKING_SESSION_ID);
const MAX_ANSWER_BYTES = 8 * 1024 * 1024;
const MAX_GOOGLE_PAGE_TOKEN = 2048;
const MIN_POLL_MS = 100;
const MAX_POLL_MS = 10_000;

const notAnAnswer = () => new GooglePhotosError(502, 'Google Photos answered with something that is not a picking session');
const sleepFor = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

type Json = Record<string, unknown>;

async function callPicker(options: GooglePickerOptions, accessToken: string, method: 'GET' | 'POST' | 'DELETE', path: string): Promise<Json> {
  const signal = AbortSignal.timeout(options.timeoutMs);
  const timedOut = () => new GooglePhotosError(504, 'Google Photos did not answer in time');
  let answer: Response;
  try {
    answer = await (options.fetchImpl ?? fetch)(`${options.baseUrl}${path}`, {
      method,
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
      signal,
    });
  } catch {
    // The cause's text is left out: a transport error can quote the header, and with it the token.
    throw signal.aborted ? timedOut() : new GooglePhotosError(502, 'Google Photos could not be reached');
  }
  if (!answer.ok) {
    await answer.body?.cancel().catch(() => undefined);
    throw new GooglePhotosError(answer.status, `Google Photos refused the picking request with status ${answer.status}`);
  }
  let text: string;
  try {
    text = await readLimited(answer, MAX_ANSWER_BYTES);
  } catch (error) {
    if (error instanceof GooglePhotosError) throw error;
    throw signal.aborted ? timedOut() : new GooglePhotosError(502, 'Google Photos broke off its answer');
  }
  if (method === 'DELETE') return {};
  if (jsonDepthExceeds(text, MAX_JSON_DEPTH)) throw notAnAnswer();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw notAnAnswer();
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw notAnAnswer();
  return value as Json;
}

/** "5s", "0.5s": the protobuf duration Google writes its polling interval in. */
function pollMs(session: Json): number {
  const interval = (session.pollingConfig as Json | undefined)?.pollInterval;
  const seconds = typeof interval === 'string' && /^\d+(\.\d+)?s$/.test(interval) ? Number(interval.slice(0, -1)) : 5;
  return Math.min(MAX_POLL_MS, Math.max(MIN_POLL_MS, seconds * 1000));
}

function readSession(value: Json): PickingSession & { done: boolean } {
  const { id, pickerUri, mediaItemsSet } = value;
  if (typeof id !== 'string' || !sessionIdPattern.test(id)) throw notAnAnswer();
  // Handed to the person's browser as the page to pick in: only ever a secure web page.
  if (typeof pickerUri !== 'string' || !/^https:\/\/\S+$/.test(pickerUri)) throw notAnAnswer();
  return { id, pickerUri, done: mediaItemsSet === true };
}

/** A picked item in the library's item shape, which is what the app standardises. */
function toLibraryItem(value: unknown): GoogleMediaItem | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, createTime, mediaFile } = value as Json;
  if (typeof id !== 'string' || typeof mediaFile !== 'object' || mediaFile === null) return null;
  const { baseUrl, mimeType, filename, mediaFileMetadata } = mediaFile as Json;
  if (typeof baseUrl !== 'string' || typeof mimeType !== 'string') return null;
  const metadata = (typeof mediaFileMetadata === 'object' && mediaFileMetadata !== null ? mediaFileMetadata : {}) as Json;
  const side = (n: unknown) => (typeof n === 'number' || typeof n === 'string' ? String(n) : '');
  const item: GoogleMediaItem = {
    id,
    baseUrl,
    mimeType,
    mediaMetadata: { creationTime: typeof createTime === 'string' ? createTime : '', width: side(metadata.width), height: side(metadata.height) },
  };
  if (typeof filename === 'string') item.filename = filename;
  return item;
}

/** The app's page token carries the session with Google's token, so paging needs nothing else from the app. */
export const packPageToken = (sessionId: string, pageToken: string) => Buffer.from(JSON.stringify([sessionId, pageToken])).toString('base64url');

function unpackPageToken(token: string): [string, string] {
  try {
    const value: unknown = JSON.parse(Buffer.from(token, 'base64url').toString('utf8'));
    if (Array.isArray(value) && value.length === 2 && typeof value[0] === 'string' && sessionIdPattern.test(value[0]) && typeof value[1] === 'string') {
      return [value[0], value[1]];
    }
  } catch {
    // falls through to the refusal
  }
  throw new GooglePhotosError(400, 'The page token is not one this server handed out');
}

async function listPicked(options: GooglePickerOptions, accessToken: string, sessionId: string, pageToken: string | null): Promise<GooglePickerPage> {
  const query = new URLSearchParams({ sessionId, pageSize: String(GOOGLE_PAGE_SIZE) });
  if (pageToken) query.set('pageToken', pageToken);
  const page = await callPicker(options, accessToken, 'GET', `/v1/mediaItems?${query.toString()}`);
  const { mediaItems = [], nextPageToken } = page;
  if (!Array.isArray(mediaItems)) throw notAnAnswer();
  if (nextPageToken !== undefined && (typeof nextPageToken !== 'string' || nextPageToken.length > MAX_GOOGLE_PAGE_TOKEN)) throw notAnAnswer();
  const items = mediaItems
    .slice(0, GOOGLE_PAGE_SIZE)
    .map(toLibraryItem)
    .filter((item): item is GoogleMediaItem => item !== null);
  const result: GooglePickerPage = { mediaItems: items, noResults: items.length === 0 };
  if (nextPageToken) result.nextPageToken = packPageToken(sessionId, nextPageToken);
  // Google asks for finished sessions to be deleted; a failure here costs the person nothing.
  else await callPicker(options, accessToken, 'DELETE', `/v1/sessions/${encodeURIComponent(sessionId)}`).catch(() => undefined);
  return result;
}

/**
 * Without a session: opens one. With a session: waits up to `waitMs` for the person to finish picking, then lists
 * the first page (or answers with the open session again). With a page token: the next page of that session.
 */
export async function pickGooglePhotos(options: GooglePickerOptions, request: GooglePickerRequest): Promise<GooglePickerPage> {
  const { accessToken } = request;
  if (!isBearerToken(accessToken)) throw new GooglePhotosError(400, 'The Google access token is malformed');
  if (request.pageToken) {
    const [sessionId, pageToken] = unpackPageToken(request.pageToken);
    return listPicked(options, accessToken, sessionId, pageToken);
  }
  const open = (session: PickingSession): GooglePickerPage => ({ mediaItems: [], noResults: false, pickingSession: { id: session.id, pickerUri: session.pickerUri } });
  if (!request.pickingSessionId) return open(readSession(await callPicker(options, accessToken, 'POST', '/v1/sessions')));
  if (!sessionIdPattern.test(request.pickingSessionId)) throw new GooglePhotosError(400, 'The picking session id is malformed');
  const sleep = options.sleep ?? sleepFor;
  const started = Date.now();
  for (;;) {
    const raw = await callPicker(options, accessToken, 'GET', `/v1/sessions/${encodeURIComponent(request.pickingSessionId)}`);
    const session = readSession(raw);
    if (session.done) return listPicked(options, accessToken, session.id, null);
    const interval = pollMs(raw);
    if (Date.now() - started + interval > options.waitMs) return open(session);
    await sleep(interval);
  }
}
