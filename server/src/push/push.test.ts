import { generateKeyPairSync, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { importSPKI, jwtVerify } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startApnsStandIn } from '../testing/pushStandIns.js';
import type { ApnsStandIn } from '../testing/pushStandIns.js';
import { ApnsSender } from './apns.js';
import { EventStreamHub } from './eventStream.js';
import { FcmSender } from './fcm.js';
import { PushGateway } from './types.js';
import { within } from '../testing/media.js';

const servers: http.Server[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => new Promise((done) => server.close(done))));
});

async function listen(handler: http.RequestListener): Promise<string> {
  const server = http.createServer(handler);
  servers.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** Reads server-sent events from a response body as they come. */
async function* events(body: ReadableStream<Uint8Array>) {
  const decoder = new TextDecoder();
  let buffered = '';
  for await (const chunk of body) {
    buffered += decoder.decode(chunk, { stream: true });
    let end: number;
    while ((end = buffered.indexOf('\n\n')) >= 0) {
      const frame = buffered.slice(0, end);
      buffered = buffered.slice(end + 2);
      const fields = Object.fromEntries(
        frame
          .split('\n')
          .filter((line) => !line.startsWith(':') && line.includes(': '))
          .map((line) => [line.slice(0, line.indexOf(': ')), line.slice(line.indexOf(': ') + 2)]),
      );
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
    const controller = new AbortController();
    const answer = await fetch(base, { signal: controller.signal });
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

    const again = await fetch(base, { headers: { 'last-event-id': token }, signal: controller.signal });
    const reconnected = (await events(again.body!).next()).value!;
    expect(JSON.parse(reconnected.data)).toEqual({ token });
    controller.abort();
    hub.close();
  });

  it('refuses a token made for another user, and one nobody is listening on', async () => {
    const hub = new EventStreamHub(randomBytes(32));
    const token = hub.tokenFor('user-1');
    expect(await hub.send(token, { data: {} }, 'user-2')).toBe('unregistered');
    expect(await hub.send(token, { data: {} }, 'user-1')).toBe('unregistered');
    expect(hub.tokenFor('user-2', token)).not.toBe(token);
    hub.close();
  });
});

describe('EventStreamHub with other server processes', () => {
  it('tells them a stream has gone only when its last connection closes, never while a reconnect holds it', async () => {
    const closed: { token: string; closedAt: string }[] = [];
    const relay = {
      publish: async () => undefined,
      opened: async () => undefined,
      closedLast: async (token: string, closedAt: string) => void closed.push({ token, closedAt }),
      held: async () => true,
    };
    const hub = new EventStreamHub(randomBytes(32));
    hub.useRelay(relay);
    const token = hub.tokenFor('user-1');
    const base = await listen((_request, response) => void hub.attach(token, response));
    const [old, renewed] = [new AbortController(), new AbortController()];
    // The page reconnected before the server noticed its old connection had gone.
    const first = await fetch(base, { signal: old.signal });
    await events(first.body!).next();
    const second = await fetch(base, { signal: renewed.signal });
    const stream = events(second.body!);
    await stream.next();
    old.abort();
    await within(2000, () => (hub.connectedCount() === 1 ? true : undefined));
    expect(closed).toEqual([]);
    expect(await hub.send(token, { data: { type: 'UPDATE_ITEM' } }, 'user-1')).toBe('sent');

    const before = new Date().toISOString();
    renewed.abort();
    await within(2000, () => (closed.length > 0 ? true : undefined));
    expect(closed).toEqual([{ token, closedAt: expect.any(String) }]);
    expect(closed[0]!.closedAt >= before).toBe(true);
    hub.close();
  });
});

describe('FcmSender', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const spki = publicKey.export({ type: 'spki', format: 'pem' }).toString();

  async function standIn(sendStatus: number, refusal: unknown = {}) {
    const seen: { path: string; authorization?: string; body: string }[] = [];
    let tokenRequests = 0;
    const base = await listen((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        if (request.url === '/token') {
          tokenRequests += 1;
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
        response.writeHead(sendStatus).end(JSON.stringify(sendStatus === 200 ? {} : refusal));
      });
    });
    const sender = new FcmSender({
      endpoint: base,
      serviceAccount: { project_id: 'kindlewood-test', client_email: 'push@example.iam', private_key: pem, token_uri: `${base}/token` },
    });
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

  it.each([
    [404, 'NOT_FOUND', 'UNREGISTERED', 'unregistered'],
    [400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'unregistered'],
    [403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH', 'unregistered'],
    [429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED', 'failed'],
    [500, 'INTERNAL', 'INTERNAL', 'failed'],
  ])('reports status %s (%s, %s) as %s', async (status, errorStatus, errorCode, outcome) => {
    const { sender } = await standIn(status, { error: { status: errorStatus, details: [{ errorCode }] } });
    expect(await sender.send('phone-token', { data: {} })).toBe(outcome);
  });

  it('routes devices by kind through the gateway, and keeps those it has no sender for', async () => {
    const hub = new EventStreamHub(randomBytes(32));
    const { sender, seen } = await standIn(200);
    const gateway = new PushGateway([hub, sender]);
    expect(await gateway.send({ token: hub.tokenFor('u'), kind: 'web' }, { data: {} }, 'u')).toBe('unregistered');
    expect(seen).toHaveLength(0);
    expect(await gateway.send({ token: 'phone-token', kind: 'fcm' }, { data: {} }, 'u')).toBe('sent');
    // An iPhone while APNs is not set up: it is not the device's fault, so it stays registered.
    expect(await gateway.send({ token: 'ab'.repeat(32), kind: 'apns' }, { data: {} }, 'u')).toBe('failed');
    expect(seen).toHaveLength(1);
    hub.close();
  });
});

describe('ApnsSender', () => {
  const stand: { apns?: ApnsStandIn } = {};
  beforeAll(async () => {
    stand.apns = await startApnsStandIn();
  });
  afterAll(async () => stand.apns?.close());
  const token = (n: number) => n.toString(16).padStart(64, '0');

  it('posts an alert with the data under "body", signed for the team and key', async () => {
    const apns = stand.apns!;
    const sender = new ApnsSender(apns.settings);
    const payload = { data: { type: 'UPDATE_ITEM' }, notification: { title: 'Kindlewood', body: 'Anna added a photo' } };
    expect(await sender.send(token(1), payload)).toBe('sent');
    expect(await sender.send(token(2), { data: { type: 'UPDATE_ITEM' } })).toBe('sent');
    sender.close();
    const [alert, quiet] = apns.received.slice(-2);
    expect(alert).toMatchObject({ path: `/3/device/${token(1)}`, authorised: true });
    expect(alert!.headers).toMatchObject({ 'apns-topic': 'app.kindlewood.ios', 'apns-push-type': 'alert', 'apns-priority': '10' });
    expect(alert!.body).toEqual({ aps: { alert: { title: 'Kindlewood', body: 'Anna added a photo' }, sound: 'default' }, body: payload.data });
    expect(quiet!.headers).toMatchObject({ 'apns-push-type': 'background', 'apns-priority': '5' });
    expect(quiet!.body.aps).toEqual({ 'content-available': 1 });
  });

  it.each([
    [410, 'Unregistered', 'unregistered'],
    [400, 'BadDeviceToken', 'unregistered'],
    [400, 'DeviceTokenNotForTopic', 'unregistered'],
    [429, 'TooManyRequests', 'failed'],
    [500, 'InternalServerError', 'failed'],
  ])('reports status %s (%s) as %s', async (status, reason, outcome) => {
    const apns = stand.apns!;
    apns.refuse.set(token(status), { status, body: { reason } });
    const sender = new ApnsSender(apns.settings);
    expect(await sender.send(token(status), { data: {} })).toBe(outcome);
    sender.close();
  });

  it('signs a new provider token when APNs calls the old one expired', async () => {
    const apns = stand.apns!;
    let now = 1_000_000_000_000;
    const sender = new ApnsSender(apns.settings, () => {}, () => now);
    expect(await sender.send(token(7), { data: {} })).toBe('sent');
    apns.refuse.set(token(8), { status: 403, body: { reason: 'ExpiredProviderToken' } });
    expect(await sender.send(token(8), { data: {} })).toBe('failed');
    now += 1000;
    expect(await sender.send(token(9), { data: {} })).toBe('sent');
    const [first, renewed] = apns.received.filter((entry) => /[79]$/.test(entry.path));
    expect(renewed!.headers.authorization).not.toBe(first!.headers.authorization);
    sender.close();
  });

  it('never sends a token that is not an APNs device token', async () => {
    const apns = stand.apns!;
    const before = apns.received.length;
    const sender = new ApnsSender(apns.settings);
    for (const wrong of ['../../3/device/x', 'web.abc', 'zz'.repeat(32), '']) {
      expect(await sender.send(wrong, { data: {} })).toBe('unregistered');
    }
    expect(apns.received).toHaveLength(before);
    sender.close();
  });

  it('answers failed, without throwing, when APNs cannot be reached', async () => {
    const lines: string[] = [];
    const sender = new ApnsSender({ ...stand.apns!.settings, endpoint: 'http://127.0.0.1:1' }, (line) => lines.push(line));
    expect(await sender.send(token(1), { data: {} })).toBe('failed');
    expect(lines.join('\n')).not.toContain('PRIVATE KEY');
    sender.close();
  });
});
