import { generateKeyPairSync, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { importSPKI, jwtVerify } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';
import { EventStreamHub } from './eventStream.js';
import { FcmSender } from './fcm.js';
import { PushGateway } from './types.js';

const servers: http.Server[] = [];
// `splice(0)` empties the list while handing its servers over, so a later test does not close them
// again. `server.close` calls back once the active connections have ended, so a test that leaves
// an event stream open would hang here.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => new Promise((done) => server.close(done))));
});

async function listen(handler: http.RequestListener): Promise<string> {
  const server = http.createServer(handler);
  servers.push(server);
  // Port 0 lets the system choose a free port, so tests running side by side do not collide. The
  // address can be read only after the listen callback, as `address()` gives null before it.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** Reads server-sent events from a response body as they come. */
async function* events(body: ReadableStream<Uint8Array>) {
  const decoder = new TextDecoder();
  let buffered = '';
  for await (const chunk of body) {
    // With `stream: true` the decoder holds back a character split between two chunks until its
    // remaining bytes arrive.
    buffered += decoder.decode(chunk, { stream: true });
    let end: number;
    // Chunks and frames need not line up: from `a\n\nb` the loop takes frame `a` and leaves `b`
    // buffered for the next chunk. Each line is cut at its first `: ` only, so a JSON value that
    // contains one stays whole.
    while ((end = buffered.indexOf('\n\n')) >= 0) {
      const frame = buffered.slice(0, end);
      buffered = buffered.slice(end + 2);
      const fields = Object.fromEntries(
        frame
          .split('\n')
          .filter((line) => !line.startsWith(':') && line.includes(': '))
          .map((line) => [line.slice(0, line.indexOf(': ')), line.slice(line.indexOf(': ') + 2)]),
      );
      // A heartbeat frame, `: ping`, leaves no fields and is skipped, so a test never takes it for
      // a message.
      if (fields.event) yield fields as { event: string; id: string; data: string };
    }
  }
}

describe('EventStreamHub', () => {
  it('hands out a token, delivers to it and keeps it across reconnects', async () => {
    const hub = new EventStreamHub(randomBytes(32));
    const base = await listen((request, response) => {
      const previous = request.headers['last-event-id'];
      hub.attach(hub.tokenFor('user-1', typeof previous === 'string' ? previous : undefined), response);
    });
    // One signal covers both fetches below; aborting it closes both streams, which lets the server
    // shut down afterwards.
    const controller = new AbortController();
    const answer = await fetch(base, { signal: controller.signal });
    // The same generator has to read both events, because text that arrives early waits in its own
    // buffer.
    const stream = events(answer.body!);
    const first = (await stream.next()).value!;
    expect(first.event).toBe('token');
    const token = (JSON.parse(first.data) as { token: string }).token;
    expect(first.id).toBe(token);

    const payload = { data: { type: 'UPDATE_ITEM', organisationId: 'o1' } };
    expect(await hub.send(token, payload, 'user-1')).toBe('sent');
    const message = (await stream.next()).value!;
    expect(message).toMatchObject({ event: 'message', id: token });
    expect(JSON.parse(message.data)).toEqual(payload);

    // `fetch` does not resend the last event id as EventSource does, so the test sets the header
    // itself. The first stream is still open here, so both responses sit in the hub under one
    // token.
    const again = await fetch(base, { headers: { 'last-event-id': token }, signal: controller.signal });
    const reconnected = (await events(again.body!).next()).value!;
    expect(JSON.parse(reconnected.data)).toEqual({ token });
    controller.abort();
    hub.close();
  });

  // The two refusals have different causes behind one outcome: for `user-2` the HMAC does not
  // match, while for `user-1` it does but no response was ever attached.
  it('refuses a token made for another user, and one nobody is listening on', async () => {
    const hub = new EventStreamHub(randomBytes(32));
    const token = hub.tokenFor('user-1');
    expect(await hub.send(token, { data: {} }, 'user-2')).toBe('unregistered');
    expect(await hub.send(token, { data: {} }, 'user-1')).toBe('unregistered');
    expect(hub.tokenFor('user-2', token)).not.toBe(token);
    hub.close();
  });
});

describe('FcmSender', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const spki = publicKey.export({ type: 'spki', format: 'pem' }).toString();

  async function standIn(sendStatus: number) {
    const seen: { path: string; authorization?: string; body: string }[] = [];
    let tokenRequests = 0;
    // The handler uses `base` before its declaration looks complete, which works because requests
    // arrive only after `listen` has resolved.
    const base = await listen((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        if (request.url === '/token') {
          tokenRequests += 1;
          // A request without an assertion becomes an empty text, which fails the verification and
          // is answered with 400 like a bad signature, issuer or audience.
          const assertion = new URLSearchParams(body).get('assertion') ?? '';
          void importSPKI(spki, 'RS256')
            .then((key) => jwtVerify(assertion, key, { issuer: 'push@example.iam', audience: `${base}/token` }))
            .then(
              () => response.end(JSON.stringify({ access_token: 'access-1', expires_in: 3600 })),
              () => response.writeHead(400).end(),
            );
          return;
        }
        seen.push({ path: request.url ?? '', authorization: request.headers.authorization, body });
        response.writeHead(sendStatus).end('{}');
      });
    });
    const sender = new FcmSender({
      endpoint: base,
      serviceAccount: { project_id: 'kindlewood-test', client_email: 'push@example.iam', private_key: pem, token_uri: `${base}/token` },
    });
    // The count is returned as a function because a plain number would be copied here, while still
    // 0; `seen` is an array, so the caller sees later entries.
    return { sender, seen, tokenRequests: () => tokenRequests };
  }

  it('authorises once with a signed grant and posts the v1 message', async () => {
    const { sender, seen, tokenRequests } = await standIn(200);
    const payload = { data: { type: 'UPDATE_ITEM' }, notification: { title: 'Kindlewood', body: 'Anna added a photo' } };
    expect(await sender.send('phone-token', payload)).toBe('sent');
    expect(await sender.send('phone-token-2', payload)).toBe('sent');
    expect(tokenRequests()).toBe(1);
    expect(seen[0].path).toBe('/v1/projects/kindlewood-test/messages:send');
    expect(seen[0].authorization).toBe('Bearer access-1');
    expect(JSON.parse(seen[0].body)).toMatchObject({ message: { token: 'phone-token', ...payload } });
  });

  // The status applies to the message post only; the token request still succeeds, so the outcome
  // comes from the send itself.
  it.each([
    [404, 'unregistered'],
    [500, 'failed'],
  ])('reports status %s as %s', async (status, outcome) => {
    const { sender } = await standIn(status);
    expect(await sender.send('phone-token', { data: {} })).toBe(outcome);
  });

  it('routes tokens by kind through the gateway', async () => {
    const hub = new EventStreamHub(randomBytes(32));
    const { sender, seen } = await standIn(200);
    const gateway = new PushGateway([hub, sender]);
    expect(await gateway.send(hub.tokenFor('u'), { data: {} }, 'u')).toBe('unregistered');
    expect(seen).toHaveLength(0);
    expect(await gateway.send('phone-token', { data: {} }, 'u')).toBe('sent');
    hub.close();
  });
});
