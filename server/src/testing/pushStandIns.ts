/*
 * Two loopback HTTP servers play the push services, FCM over HTTP/1.1 and APNs over HTTP/2, for a
 * sender under test. Each start function makes a fresh key pair, keeps the public half to verify
 * tokens and hands the private half back in `settings` for the sender to sign with. A handler
 * reads the whole body, then looks the device token up in `refuse`, and a message that is not
 * refused lands in `received`. Both collections are the very objects the handler uses, so a test
 * can change or read them while the server runs.
 */
import { generateKeyPairSync } from 'node:crypto';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { importSPKI, jwtVerify } from 'jose';
import type { ApnsSettings } from '../push/apns.js';
import type { FcmSettings } from '../push/fcm.js';

const readBody = (request: NodeJS.ReadableStream) =>
  new Promise<string>((resolve) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => resolve(text));
  });

/** What a stand-in answers for a device token: a status and the service's error body. */
export type Refusal = { status: number; body: unknown };

export interface FcmStandIn {
  settings: FcmSettings;
  /** The messages it took, with the access token each came with. */
  received: { authorization?: string; message: { token: string; data?: Record<string, string>; notification?: unknown } }[];
  /**
   * Keyed by device token. An entry answers every send to that token until it is deleted, and a
   * refused message is not added to `received`.
   */
  refuse: Map<string, Refusal>;
  close(): Promise<void>;
}

/** FCM HTTP v1: the OAuth token endpoint (checking the service account's signed grant) and messages:send. */
export async function startFcmStandIn(): Promise<FcmStandIn> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const spki = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const received: FcmStandIn['received'] = [];
  const refuse = new Map<string, Refusal>();
  // The port is known only after listening, so this is filled in later; the handler reads it per
  // request and sees the final value.
  let base = '';
  const server = http.createServer((request, response) => {
    void readBody(request).then(async (body) => {
      if (request.url === '/token') {
        // A missing assertion becomes an empty string, which fails verification and so ends in the
        // 400 below.
        const assertion = new URLSearchParams(body).get('assertion') ?? '';
        try {
          // Throws on a bad signature, another issuer or another audience. The issuer and audience
          // must stay equal to `client_email` and `token_uri` in the returned settings.
          await jwtVerify(assertion, await importSPKI(spki, 'RS256'), { issuer: 'push@example.iam', audience: `${base}/token` });
          response.end(JSON.stringify({ access_token: 'fcm-access', expires_in: 3600 }));
        } catch {
          response.writeHead(400).end();
        }
        return;
      }
      if (request.url !== '/v1/projects/kindlewood-test/messages:send') return void response.writeHead(404).end();
      const { message } = JSON.parse(body) as { message: FcmStandIn['received'][number]['message'] };
      const refusal = refuse.get(message.token);
      if (refusal) return void response.writeHead(refusal.status).end(JSON.stringify(refusal.body));
      // The access token is recorded, not checked: a test compares it with `fcm-access` itself.
      received.push({ authorization: request.headers.authorization, message });
      response.end(JSON.stringify({ name: 'projects/kindlewood-test/messages/1' }));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    settings: {
      endpoint: base,
      serviceAccount: {
        project_id: 'kindlewood-test',
        client_email: 'push@example.iam',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
        token_uri: `${base}/token`,
      },
    },
    received,
    refuse,
    // Resolves once the server has closed, even if closing reports an error, because the
    // callback's argument is dropped.
    close: () => new Promise((done) => server.close(() => done())),
  };
}

export interface ApnsRequest {
  path: string;
  headers: http2.IncomingHttpHeaders;
  /** Whether the provider token verified against the key's public half, for the team and key id. */
  authorised: boolean;
  body: { aps: Record<string, unknown>; body?: Record<string, string> };
}

export interface ApnsStandIn {
  settings: ApnsSettings;
  received: ApnsRequest[];
  refuse: Map<string, Refusal>;
  close(): Promise<void>;
}

/** APNs over cleartext HTTP/2: takes POST /3/device/<token>, checks the ES256 provider token. */
export async function startApnsStandIn(): Promise<ApnsStandIn> {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const spki = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const received: ApnsRequest[] = [];
  const refuse = new Map<string, Refusal>();
  const server = http2.createServer();
  server.on('stream', (stream: http2.ServerHttp2Stream, headers: http2.IncomingHttpHeaders) => {
    void readBody(stream).then(async (text) => {
      // Without the header this is an empty string, which fails verification and leaves
      // `authorised` false.
      const jwt = String(headers.authorization ?? '').replace(/^bearer /, '');
      let authorised = false;
      try {
        const { protectedHeader } = await jwtVerify(jwt, await importSPKI(spki, 'ES256'), { issuer: 'TEAM123456' });
        // The signature and team id alone are not enough: the key id in the token's header must
        // match `keyId` in the settings too.
        authorised = protectedHeader.kid === 'KEY1234567';
      } catch {
        authorised = false;
      }
      const path = String(headers[':path']);
      // `/3/device/abc` gives `abc`, the form in which `refuse` is keyed.
      const token = path.replace('/3/device/', '');
      const refusal = refuse.get(token);
      // Comes before the authorisation result is used, so a listed token gets its set answer even
      // with a bad provider token.
      if (refusal) {
        stream.respond({ ':status': refusal.status, 'content-type': 'application/json' });
        return void stream.end(JSON.stringify(refusal.body));
      }
      // Recorded before the answer, so a request that gets 403 is here too, with `authorised`
      // false.
      received.push({ path, headers, authorised, body: JSON.parse(text) as ApnsRequest['body'] });
      stream.respond({ ':status': authorised ? 200 : 403 });
      stream.end(authorised ? '' : JSON.stringify({ reason: 'InvalidProviderToken' }));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    settings: {
      endpoint: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      keyId: 'KEY1234567',
      teamId: 'TEAM123456',
      topic: 'app.kindlewood.ios',
      privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    },
    received,
    refuse,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
