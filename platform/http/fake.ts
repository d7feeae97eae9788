import type { Http } from './types';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body as sent, when it was a text. */
  body: string | null;
  credentials: RequestCredentials | undefined;
  /** The body read as JSON; throws when it is not JSON. */
  json(): unknown;
}

/** A scripted answer: a status with a body (records are sent as JSON), or an Error for a network failure. */
export type FakeReply = { status?: number; body?: unknown; headers?: Record<string, string> } | Error;

export type FakeResponder = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

/**
 * Which requests a reply is for: "GET /settings" or "/settings" (any method) matches a request whose
 * address path ends with that path, and whose query equals the given one when a query is given;
 * a RegExp is tested against the whole address; a function decides by itself.
 */
export type RequestMatcher = string | RegExp | ((request: RecordedRequest) => boolean);

interface Route {
  matches(request: RecordedRequest): boolean;
  reply: FakeReply | FakeResponder;
  remaining: number;
}

export interface FakeHttp extends Http {
  /** Every request, in the order sent. */
  requests: RecordedRequest[];
  /** Requests for which no reply was scripted; each failed as a network failure. */
  unmatched: RecordedRequest[];
  /** Scripts a reply; later scripts win over earlier ones for the same request. */
  respond(matcher: RequestMatcher, reply: FakeReply | FakeResponder, options?: { times?: number }): void;
  respondOnce(matcher: RequestMatcher, reply: FakeReply | FakeResponder): void;
  /** The requests that a matcher would match, in the order sent. */
  requestsTo(matcher: RequestMatcher): RecordedRequest[];
  reset(): void;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

function recordOf(url: string, init: RequestInit | undefined): RecordedRequest {
  const body = typeof init?.body === 'string' ? init.body : null;
  return {
    url,
    method: (init?.method ?? 'GET').toUpperCase(),
    headers: headersOf(init),
    body,
    credentials: init?.credentials,
    json() {
      if (body === null) throw new Error(`The ${this.method} to ${url} had no text body`);
      return JSON.parse(body);
    },
  };
}

function matcherOf(matcher: RequestMatcher): (request: RecordedRequest) => boolean {
  if (typeof matcher === 'function') return matcher;
  if (matcher instanceof RegExp) return (request) => matcher.test(request.url);
  const spaced = /^([A-Z]+)\s+(.+)$/.exec(matcher.trim());
  const method = spaced ? spaced[1] : null;
  const target = new URL(spaced ? spaced[2] : matcher.trim(), 'http://fake.invalid');
  const path = target.pathname.replace(/\/+$/, '');
  return (request) => {
    if (method && request.method !== method) return false;
    const actual = new URL(request.url, 'http://fake.invalid');
    const actualPath = actual.pathname.replace(/\/+$/, '');
    if (actualPath !== path && !actualPath.endsWith(path)) return false;
    return target.search === '' || actual.search === target.search;
  };
}

function responseOf(reply: Exclude<FakeReply, Error>): Response {
  const status = reply.status ?? 200;
  const headers = { ...reply.headers };
  let text: string | null = null;
  if (typeof reply.body === 'string') text = reply.body;
  else if (reply.body !== undefined) {
    text = JSON.stringify(reply.body);
    headers['content-type'] ??= 'application/json';
  }
  // A 204-like status may not carry a body.
  const noBody = status === 204 || status === 205 || status === 304;
  return new Response(noBody ? null : text, { status, headers });
}

export function createFakeHttp(): FakeHttp {
  let routes: Route[] = [];
  const fake: FakeHttp = {
    requests: [],
    unmatched: [],
    respond(matcher, reply, options) {
      routes.push({ matches: matcherOf(matcher), reply, remaining: options?.times ?? Infinity });
    },
    respondOnce(matcher, reply) {
      fake.respond(matcher, reply, { times: 1 });
    },
    requestsTo(matcher) {
      return fake.requests.filter(matcherOf(matcher));
    },
    reset() {
      routes = [];
      fake.requests.length = 0;
      fake.unmatched.length = 0;
    },
    async fetch(url, init) {
      const request = recordOf(url, init);
      fake.requests.push(request);
      const route = [...routes].reverse().find((r) => r.remaining > 0 && r.matches(request));
      if (!route) {
        fake.unmatched.push(request);
        throw new TypeError(`Network request failed (no fake reply for ${request.method} ${url})`);
      }
      route.remaining -= 1;
      const reply = typeof route.reply === 'function' ? await route.reply(request) : route.reply;
      if (reply instanceof Error) throw reply;
      return responseOf(reply);
    },
  };
  return fake;
}
