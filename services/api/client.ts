import { platform } from '@/platform';
import { reportAnswer, reportNoAnswer } from '@/services/reachability';

import { REFUSED, type AnswerReader } from './answers';
import { serverUrl } from './config';
import { buildQuery, type QueryEntries } from './query';

/**
 * The three outcomes every caller tells apart: the request did not get a usable answer
 * (transport error, a status outside 200 to 299, a body that is not JSON); the answer is not
 * successful by the request's own test (`body` is the answer as parsed, for its `message` or
 * `errorCode`); or it is, and `body` is what the caller reads from it.
 */
export type ApiResult<T> =
  | { kind: 'failure'; error: Error }
  | { kind: 'unsuccessful'; body: unknown }
  | { kind: 'success'; body: T };

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ApiRequest<T> {
  method: HttpMethod;
  /** Relative to `serverUrl`, starting with "/". */
  path: string;
  query?: QueryEntries;
  /** Sent as JSON. */
  body?: unknown;
  /** Judges the parsed answer; leave out for requests whose answer is not read. */
  read?: AnswerReader<T>;
}

/** A status outside 200 to 299. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly path: string,
    /** The refusal's `errorCode`, when its body carries one. */
    readonly errorCode?: string,
  ) {
    super(`The server answered ${path} with status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** A 2xx answer whose body is not JSON. */
export class AnswerFormatError extends Error {
  constructor(readonly path: string) {
    super(`The server's answer to ${path} is not JSON`);
    this.name = 'AnswerFormatError';
  }
}

/** The `errorCode` of a refusal's JSON body, if it has one. */
function errorCodeOf(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const body: unknown = JSON.parse(text);
    const code = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).errorCode : undefined;
    return typeof code === 'string' ? code : undefined;
  } catch {
    return undefined;
  }
}

let nonMemberListener: (() => void) | null = null;

/**
 * Called when the server refuses a request because the person is no longer a member of the timeline
 * it is about, whichever request that was; the shell hands in its reaction.
 */
export function onNoLongerMember(listener: (() => void) | null): void {
  nonMemberListener = listener;
}

function refusal(status: number, path: string, text: string | undefined): HttpStatusError {
  const error = new HttpStatusError(status, path, errorCodeOf(text));
  if (error.errorCode === 'NOT_A_MEMBER') nonMemberListener?.();
  return error;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** A fetch that threw got no answer: offline, or the server is down. One the app called off did not. */
function noAnswer(error: unknown): Error {
  const failure = asError(error);
  if (failure.name !== 'AbortError') reportNoAnswer();
  return failure;
}

/**
 * Sends one request to the server. Never throws: every problem is one of the outcomes. The
 * address is read at call time, so a switch of server takes effect on the next request.
 */
export async function request<T = undefined>(options: ApiRequest<T>): Promise<ApiResult<T>> {
  const url = `${serverUrl}${options.path}${buildQuery(options.query)}`;
  const headers: Record<string, string> = { Accept: 'application/json' };
  const init: RequestInit = { method: options.method, headers, credentials: 'include' };
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(options.body);
  }

  let text: string;
  try {
    const response = await platform.http.fetch(url, init);
    reportAnswer();
    if (response.status < 200 || response.status > 299) {
      // Read whole (which also frees the connection) for the refusal's code.
      const refused = await response.text().catch(() => undefined);
      return { kind: 'failure', error: refusal(response.status, options.path, refused) };
    }
    text = await response.text();
  } catch (error) {
    return { kind: 'failure', error: noAnswer(error) };
  }

  if (!options.read) return { kind: 'success', body: undefined as T };

  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return { kind: 'failure', error: new AnswerFormatError(options.path) };
  }
  const body = options.read(answer);
  return body === REFUSED ? { kind: 'unsuccessful', body: answer } : { kind: 'success', body };
}

/** A POST of JSON whose answer is a file (a photo or video), read whole into memory. */
export async function requestFile(path: string, body: unknown): Promise<ApiResult<Blob>> {
  try {
    const response = await platform.http.fetch(`${serverUrl}${path}`, {
      method: 'POST',
      headers: { Accept: '*/*', 'Content-Type': 'application/json' },
      credentials: 'include',
      body: JSON.stringify(body),
    });
    reportAnswer();
    if (response.status < 200 || response.status > 299) {
      const refused = await response.text().catch(() => undefined);
      return { kind: 'failure', error: refusal(response.status, path, refused) };
    }
    return { kind: 'success', body: await response.blob() };
  } catch (error) {
    return { kind: 'failure', error: noAnswer(error) };
  }
}
