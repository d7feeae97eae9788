/*
 * Lets tests call the API as a signed-in person. The short methods pass through `request`, which
 * sends the current `token` as a cookie and then updates it from the answer, so a login, rotation
 * or logout carries over to the next call.
 */
import { SESSION_COOKIE } from '../http/auth.js';

export interface ApiAnswer {
  status: number;
  /** The parsed JSON body (null when the body is not JSON). */
  body: Record<string, unknown> & { success?: unknown; data?: unknown; message?: unknown; errorCode?: unknown };
  headers: Headers;
  text: string;
}

/** A small HTTP client for one person: keeps the session cookie like the app's client does. */
export class ApiClient {
  constructor(
    readonly api: string,
    public token?: string,
  ) {}

  async request(method: string, path: string, body?: unknown, init: { rawBody?: string; headers?: Record<string, string> } = {}): Promise<ApiAnswer> {
    const headers: Record<string, string> = { ...init.headers };
    if (this.token) headers.cookie = `${SESSION_COOKIE}=${this.token}`;
    let payload: string | undefined = init.rawBody;
    // `body` wins over `rawBody` when both are given; `rawBody` goes out untouched, which allows
    // malformed JSON.
    if (body !== undefined) payload = JSON.stringify(body);
    if (payload !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
    const response = await fetch(`${this.api}${path}`, { method, headers, body: payload });
    const text = await response.text();
    let parsed: ApiAnswer['body'];
    try {
      parsed = JSON.parse(text) as ApiAnswer['body'];
    } catch {
      // A non-JSON answer gives an empty object, so tests can read fields without a check; `text`
      // keeps the original.
      parsed = {};
    }
    const cookie = response.headers.getSetCookie().find((line) => line.startsWith(`${SESSION_COOKIE}=`));
    if (cookie) {
      // From `name=a%3Db; Path=/` this takes `a%3Db`, stored as `a=b`. An empty value, as in a
      // cleared cookie, drops the token.
      const value = cookie.slice(SESSION_COOKIE.length + 1).split(';')[0] ?? '';
      this.token = value === '' ? undefined : decodeURIComponent(value);
    }
    return { status: response.status, body: parsed, headers: response.headers, text };
  }

  get(path: string) {
    return this.request('GET', path);
  }
  post(path: string, body?: unknown) {
    return this.request('POST', path, body);
  }
  put(path: string, body?: unknown) {
    return this.request('PUT', path, body);
  }
  delete(path: string, body?: unknown) {
    return this.request('DELETE', path, body);
  }
}
