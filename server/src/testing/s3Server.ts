import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { S3ObjectStore } from '../media/storage/s3Store.js';
import type { S3Settings } from '../media/storage/s3Store.js';

interface S3rverOptions {
  address: string;
  port: number;
  silent: boolean;
  directory: string;
  configureBuckets: { name: string; configs: string[] }[];
}

interface S3rverInstance {
  /** Makes the configured buckets, then listens. */
  run(): Promise<AddressInfo>;
  close(): Promise<void>;
}

// s3rver ships no types; this is the part of it the helper uses.
const S3rver = createRequire(import.meta.url)('s3rver') as new (options: S3rverOptions) => S3rverInstance;

/** The one account s3rver knows. */
const accessKeyId = 'S3RVER';
const secretAccessKey = 'S3RVER';

export interface S3ServerOptions {
  bucket?: string;
  /** Origins the bucket's CORS rule allows from the start; none leaves the bucket without CORS. */
  corsOrigins?: string[];
}

export interface S3Server {
  settings: S3Settings;
  /** The `KINDLEWOOD_*` settings that put a server process's media in this bucket. */
  env: Record<string, string>;
  /** Every key in the bucket under the prefix, read straight from s3rver's folder. */
  keys(prefix?: string): string[];
  close(): Promise<void>;
}

const hmac = (key: string | Buffer, text: string) => createHmac('sha256', key).update(text).digest();
const encode = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * Checks a pre-signed (query) SigV4 request the way S3 does, since s3rver accepts any signature:
 * a header the address was signed over that the request sends with another value fails here.
 */
export function presignedRequestProblem(method: string, rawUrl: string, headers: http.IncomingHttpHeaders, now: Date): string | null {
  const url = new URL(rawUrl, 'http://bucket');
  const query = url.searchParams;
  const [credential, date, signedHeaders, expires, signature] = ['Credential', 'Date', 'SignedHeaders', 'Expires', 'Signature'].map((name) =>
    query.get(`X-Amz-${name}`),
  );
  if (!credential || !date || !signedHeaders || !expires || !signature) return 'AuthorizationQueryParametersError';
  const [keyId, day, region, service, terminal] = credential.split('/');
  if (keyId !== accessKeyId || !day || !region || service !== 's3' || terminal !== 'aws4_request') return 'InvalidAccessKeyId';
  const signedAt = Date.parse(date.replace(/^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/, '$1-$2-$3T$4:$5:$6Z'));
  if (!(signedAt + Number(expires) * 1000 >= now.getTime())) return 'AccessDenied: Request has expired';
  const canonicalQuery = [...query.entries()]
    .filter(([name]) => name !== 'X-Amz-Signature')
    .map(([name, value]) => `${encode(name)}=${encode(value)}`)
    .sort()
    .join('&');
  const names = signedHeaders.split(';');
  const canonicalHeaders = names.map((name) => `${name}:${String(headers[name] ?? '').trim().replace(/\s+/g, ' ')}\n`).join('');
  const canonicalRequest = [method, url.pathname, canonicalQuery, canonicalHeaders, signedHeaders, query.get('X-Amz-Content-Sha256') ?? 'UNSIGNED-PAYLOAD'].join('\n');
  const scope = `${day}/${region}/s3/aws4_request`;
  const toSign = ['AWS4-HMAC-SHA256', date, scope, createHash('sha256').update(canonicalRequest).digest('hex')].join('\n');
  const key = hmac(hmac(hmac(hmac(`AWS4${secretAccessKey}`, day), region), 's3'), 'aws4_request');
  const expected = hmac(key, toSign);
  const given = Buffer.from(signature, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected) ? null : 'SignatureDoesNotMatch';
}

const maxDeleteKeys = 1000;

const refusal = (code: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code.split(':')[0]}</Code><Message>${code}</Message></Error>`;

/**
 * A real S3-compatible server (s3rver) on a free loopback port, its objects in a temporary folder removed
 * on close. In front of it, what s3rver leaves out and S3 does: anonymous requests to the private
 * bucket are refused, pre-signed addresses are held to their signature, and DeleteObjects to its limit.
 */
export async function startS3Server(options: S3ServerOptions = {}): Promise<S3Server> {
  const bucket = options.bucket ?? 'family-media';
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-s3-'));
  const s3rver = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory, configureBuckets: [{ name: bucket, configs: [] }] });
  const inner = await s3rver.run();
  // Connections to s3rver are not kept, so it can close at once.
  const agent = new http.Agent({ keepAlive: false });
  const forward = (request: http.IncomingMessage, response: http.ServerResponse, body?: Buffer) => {
    const upstream = http.request(
      { host: '127.0.0.1', port: inner.port, method: request.method, path: request.url, headers: request.headers, agent },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.once('error', () => response.destroy());
    if (body) upstream.end(body);
    else request.pipe(upstream);
  };
  const server = http.createServer((request, response) => {
    const method = request.method ?? 'GET';
    const rawUrl = request.url ?? '/';
    const refuse = (status: number, code: string) => {
      request.resume();
      response.writeHead(status, { 'content-type': 'application/xml' }).end(refusal(code));
    };
    const query = new URL(rawUrl, 'http://bucket').searchParams;
    // A CORS preflight carries no credentials; S3 answers it from the bucket's CORS rules alone.
    const problem =
      method === 'OPTIONS'
        ? null
        : query.has('X-Amz-Algorithm')
          ? presignedRequestProblem(method, rawUrl, request.headers, new Date())
          : request.headers.authorization
            ? null
            : 'AccessDenied';
    if (problem) return refuse(403, problem);
    if (method !== 'POST' || !query.has('delete')) return forward(request, response);
    // S3 takes at most 1000 keys in one DeleteObjects; s3rver takes any number.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      if ((body.toString().match(/<Object>/g) ?? []).length > maxDeleteKeys) return refuse(400, 'MalformedXML');
      forward(request, response, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const settings: S3Settings = { endpoint, region: 'us-east-1', bucket, accessKeyId, secretAccessKey, forcePathStyle: true };
  // The rule the bucket-cors command puts, put the same way.
  if (options.corsOrigins?.length) await new S3ObjectStore(settings).allowWebApp(options.corsOrigins);
  return {
    settings,
    env: {
      KINDLEWOOD_STORAGE: 's3',
      KINDLEWOOD_S3_ENDPOINT: endpoint,
      KINDLEWOOD_S3_REGION: settings.region,
      KINDLEWOOD_S3_BUCKET: bucket,
      KINDLEWOOD_S3_ACCESS_KEY_ID: accessKeyId,
      KINDLEWOOD_S3_SECRET_ACCESS_KEY: secretAccessKey,
      KINDLEWOOD_S3_PATH_STYLE: 'true',
    },
    keys: (prefix = '') => listKeys(path.join(directory, bucket)).filter((key) => key.startsWith(prefix)),
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      agent.destroy();
      await s3rver.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** s3rver keeps each object as `<key>._S3rver_object` beside its metadata files. */
function listKeys(root: string): string[] {
  if (!fs.existsSync(root)) return [];
  const suffix = '._S3rver_object';
  return (fs.readdirSync(root, { recursive: true }) as string[])
    .filter((file) => file.endsWith(suffix))
    .map((file) => file.slice(0, -suffix.length).split(path.sep).join('/'))
    .sort();
}
