/*
 * Builds odd but reproducible-to-describe HTTP requests for a server's routes and sends them
 * unaltered. `FuzzInput.request` turns a route summary into a path, headers and perhaps a body,
 * mixing listed values, real ids and values made from the route's schema. `send` delivers the
 * result over a connection of its own, and `describeRequest` condenses the request and its answer
 * into one line.
 */
import http from 'node:http';
import type { RouteSummary } from '../app.js';
import { spliceDeep, valueFor } from './schemaValues.js';
import type { Random } from './random.js';

export { Random } from './random.js';

export interface FuzzRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: Buffer;
}

export interface FuzzAnswer {
  status: number;
  text: string;
}

/** Nesting as text: a value this deep cannot be built and serialised here without overflowing the stack. */
const deepJson = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

/**
 * Texts that are awkward in different ways: empty, very long, holding control characters or a lone
 * surrogate, shaped like paths or impossible dates. A few ordinary ones are mixed in.
 */
const strings = [
  '',
  ' ',
  'a',
  'x'.repeat(5_000),
  'x'.repeat(200_000),
  'Robin\nKindlewood server listening on http://evil.example',
  '\u0000\u001b[2J\u007f',
  '😀👶🏽',
  '\ud800',
  '../../../../etc/passwd',
  '..\\..\\secret.key',
  '2024-02-30',
  'Tue Dec 22 2026 22:41:48 GMT+0000 (Coordinated Universal Time)',
  '9999-99-99T99:99:99Z',
  'NaN',
  '-1',
  'null',
  'true',
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  '%00',
  'image/svg+xml',
  'a@b.co',
  'view',
  'admin',
];

/**
 * Object keys are drawn from this list rather than invented, so that a random body has a chance of
 * reaching code that reads these fields.
 */
const fieldNames = [
  'name', 'lastname', 'firstname', 'email', 'username', 'password', 'token', 't', 'id_token', 'userId', 'payload',
  'signature', 'accessToken', 'nextPageToken', 'createdBeforeDate', 'createdAfterDate', 'description', 'title', 'date',
  'externalId', 'documentType', 'isMilestone', 'milestone', 'organisationId', 'role', 'selectedUserId', 'permission',
  'inviteToken', 'expiryInHours', 'likedByCurrentUser', 'message', 'comment', 'index', 'commentIndex', 'childDOB', 'gender',
  'profileExternalId', 'biometricPublicKey', 'firebaseToken', 'analytics', 'deviceInfo', 'location', 'orientation', 'size',
  'type', 'contentType', 'width', 'height', 'duration', 'hidden', 'stickers', 'milestoneTemplateId', 'key', 'url', 'platform',
  'versionCode', 'referredById', 'askedForReview', 'source', 'device', 'authType', 'lastModified', 'tagObject', 'acl',
];

const queryKeys = ['username', 'token', 't', 'expires', 'signature', 'page', 'limit', 'createdBeforeDate', 'type', 'width', 'id', 'key'];

/** Raw path segments that a URL parser would tidy away; sent as they are. */
const segments = [
  '..', '%2e%2e', '..%2f..%2f..%2fsecret.key', '%2e%2e%2f%2e%2e%2fkindlewood.sqlite', '....//....//etc', '%00', '%ff%fe',
  '%c3%28', '%e0%a4%a', '%zz', 'x'.repeat(3_000), 'm', 'r', 'tmp', 'secret.key', '.meta', 'a.jpg', '0', '-1', '1e309', '%20',
];

/** Percent-encodes every byte of the text's UTF-8 (a lone surrogate becomes U+FFFD's bytes). */
const percentEncoded = (text: string) => [...Buffer.from(text, 'utf8')].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');

export class FuzzInput {
  constructor(
    private readonly random: Random,
    /** Real ids of the signed-in person's records, so that some requests get past the lookups. */
    private readonly ids: () => string[],
  ) {}

  private value(depth = 0): unknown {
    const r = this.random;
    // Past depth 2 only cases 0 to 5 can be drawn, and these are scalars, so the recursion ends.
    // Starting at 0, an array or object may nest at depths 0, 1 and 2, and whatever lies at depth
    // 3 is plain. A new container case must stay above that cut.
    switch (r.int(depth > 2 ? 6 : 9)) {
      case 0: return null;
      case 1: return r.chance(0.5);
      // `2 ** 53 + 1` has no exact double and rounds to `2 ** 53`, just beyond the safe integers.
      case 2: return r.pick([0, -1, 1.5, 1e308, -1e308, 2 ** 53 + 1, 379]);
      case 3: return r.pick(strings);
      // The ids are asked for anew each time, so records made during a run can turn up; with none
      // yet, a listed text takes their place.
      case 4: return r.pick(this.ids().length > 0 ? this.ids() : strings);
      case 5: return r.pick(strings).slice(0, 50);
      case 6: return Array.from({ length: r.int(4) }, () => this.value(depth + 1));
      case 7: return this.object(depth + 1);
      // `constructor` is an own property here, so `JSON.stringify` writes it out like any other
      // key.
      default: return { $gt: '', __proto__x: 1, constructor: { prototype: { polluted: true } } };
    }
  }

  private object(depth = 0): Record<string, unknown> {
    const fields: Record<string, unknown> = {};
    // A name drawn twice overwrites its earlier value, so the object may have fewer fields than
    // the loop has turns.
    for (let i = this.random.int(6); i > 0; i -= 1) fields[this.random.pick(fieldNames)] = this.value(depth);
    return fields;
  }

  private segment(): string {
    const r = this.random;
    // With ids at hand, about 30% of segments are real ids, 56% come raw from `segments` and 14%
    // are encoded texts. The texts are cut before encoding, since each byte grows to three
    // characters.
    if (r.chance(0.3) && this.ids().length > 0) return r.pick(this.ids());
    return r.chance(0.8) ? r.pick(segments) : percentEncoded(r.pick(strings).slice(0, 200));
  }

  private path(route: RouteSummary): string {
    let path = route.url.replace(/:[A-Za-z]+/g, () => this.segment());
    path = path.replace(/\*$/, () => Array.from({ length: 1 + this.random.int(4) }, () => this.segment()).join('/'));
    const query = route.schema?.querystring;
    if (query && this.random.chance(0.5)) {
      const values = valueFor(query, this.random, this.ids()) as Record<string, unknown> | null;
      // A schema value that is not an object yields no pairs, which leaves a bare `?` on the path.
      const pairs = Object.entries(typeof values === 'object' && values ? values : {});
      path += `?${pairs.map(([key, value]) => `${key}=${percentEncoded(spliceDeep(String(value)))}`).join('&')}`;
    } else if (this.random.chance(0.4)) {
      // A route with a query schema also lands here when the first draw fails, in about 20% of
      // cases (half of 40%). Depth 3 keeps `value` to scalars, so `String` gives usable text.
      // Listed segments go in unencoded, to keep their broken escapes.
      const pairs = Array.from({ length: 1 + this.random.int(3) }, () => {
        const value = this.random.chance(0.3) ? this.random.pick(segments) : percentEncoded(String(this.value(3)));
        return `${this.random.pick(queryKeys)}=${value}`;
      });
      path += `?${pairs.join('&')}`;
    }
    return path;
  }

  private body(route: RouteSummary): { body: Buffer; type?: string } {
    const r = this.random;
    // Half the bodies of a route with a body schema follow that schema; the others fall through to
    // the general cases, so such a route also meets malformed input.
    if (route.schema?.body && r.chance(0.5)) {
      return { body: Buffer.from(spliceDeep(JSON.stringify(valueFor(route.schema.body, r, this.ids())))), type: 'application/json' };
    }
    switch (r.int(10)) {
      // The nesting is written as text, since `JSON.stringify` would itself recurse through 10,000
      // levels.
      case 0: return { body: Buffer.from(deepJson(10_000)), type: 'application/json' };
      case 1: return { body: Buffer.from(`{"analytics":${deepJson(30)},"location":${deepJson(30)}}`), type: 'application/json' };
      case 2: return { body: Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0xff, 0xfe, 0x22, 0x7d]), type: 'application/json' };
      case 3: return { body: Buffer.from('{"name": "unterminated'), type: 'application/json' };
      // The content is valid JSON while the header mostly claims something else, which tests the
      // choice of parser.
      case 4: return { body: Buffer.from(JSON.stringify(this.object())), type: r.pick(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data', 'image/jpeg', 'application/octet-stream', 'application/json; charset=utf-16']) };
      case 5: return { body: Buffer.from(''), type: r.chance(0.5) ? 'application/json' : undefined };
      // Valid JSON whose top level is not a plain object, for handlers that read fields straight
      // from the body.
      case 6: return { body: Buffer.from(JSON.stringify(r.pick([[], 'text', 1, null, [this.object()]]))), type: 'application/json' };
      default: return { body: Buffer.from(JSON.stringify(this.object())), type: 'application/json' };
    }
  }

  request(route: RouteSummary, session: string | undefined): FuzzRequest {
    const r = this.random;
    const headers: Record<string, string> = {};
    if (session) {
      if (r.chance(0.8)) headers.cookie = `kindlewood_session=${session}`;
      else headers.authorization = `Bearer ${session}`;
    }
    if (r.chance(0.1)) headers.origin = r.pick(['null', 'https://evil.example', 'not a url']);
    // In turn: the first byte, the last byte, a start far past the end, a reversed range and an
    // unknown unit.
    if (r.chance(0.05)) headers.range = r.pick(['bytes=0-0', 'bytes=-1', 'bytes=99999999999-', 'bytes=5-1', 'lines=1-2']);
    const request: FuzzRequest = { method: route.method, path: this.path(route), headers };
    // Methods that normally carry no body still get one in about 5% of requests. The type is set
    // only when `body` names one, so an empty body can also go out without a content type.
    if (!['GET', 'HEAD', 'OPTIONS'].includes(route.method) || r.chance(0.05)) {
      const { body, type } = this.body(route);
      request.body = body;
      if (type) headers['content-type'] = type;
    }
    return request;
  }
}

/**
 * Sends the request as it is (no URL tidying), and gives the status; streams that stay open are cut after the head.
 * One connection per request: a refusal sent before the body was read closes the connection, and a kept-alive
 * socket would then fail the next request instead of this one.
 */
export function send(origin: string, request: FuzzRequest): Promise<FuzzAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // Stays 0 until the answer's head arrives, which is how the error handler tells a failed
    // connection from one cut after answering.
    let status = 0;
    const chunks: Buffer[] = [];
    // Both the end of the response and a late error may call this; the promise keeps its first
    // result, so a second call changes nothing.
    const answered = () => resolve({ status, text: Buffer.concat(chunks).toString('utf8') });
    const outgoing = http.request(
      { agent: false, hostname, port, method: request.method, path: request.path, headers: request.headers },
      (response) => {
        status = response.statusCode ?? 0;
        if (String(response.headers['content-type']).startsWith('text/event-stream')) {
          // An event stream would not end by itself, so waiting for `end` would leave the promise
          // pending. The answer then has its status and an empty text.
          response.destroy();
          answered();
          return;
        }
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', answered);
      },
    );
    // A refusal sent before the body was read may close the connection under the rest of the upload:
    // once the answer's head is in, that is the answer.
    outgoing.on('error', (error) => (status !== 0 ? answered() : reject(error)));
    outgoing.end(request.body);
  });
}

/**
 * Path, body and answer are each cut to 300 characters, so a 200,000-character value does not
 * flood the output; the headers are printed whole.
 */
export function describeRequest(request: FuzzRequest, answer: FuzzAnswer): string {
  const body = request.body ? request.body.toString('utf8').slice(0, 300) : '';
  return `${request.method} ${request.path.slice(0, 300)} ${JSON.stringify(request.headers)} ${body} -> ${answer.status} ${answer.text.slice(0, 300)}`;
}
