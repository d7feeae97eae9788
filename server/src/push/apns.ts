import http2 from 'node:http2';
import { importPKCS8, SignJWT } from 'jose';
import type { PushPayload, PushSender, SendOutcome } from './types.js';

export interface ApnsSettings {
  /** https://api.push.apple.com, or https://api.sandbox.push.apple.com for development builds. */
  endpoint: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
  /** The PEM text of the .p8 signing key. */
  privateKey: string;
  timeoutMs?: number;
}

// Apple refuses provider tokens older than an hour and throttles ones renewed more often than every 20 minutes.
const PROVIDER_TOKEN_MS = 50 * 60 * 1000;
const DEVICE_TOKEN = /^[0-9a-f]{64,200}$/i;
// Answers that mean this token will never take a message from us.
const GONE_REASONS = new Set(['BadDeviceToken', 'DeviceTokenNotForTopic', 'Unregistered']);
const STALE_PROVIDER_TOKEN = new Set(['ExpiredProviderToken', 'InvalidProviderToken']);

interface Answer {
  status: number;
  reason: string | null;
}

/** Push to iOS devices through APNs over HTTP/2, authorised by a token signed with the team's key. */
export class ApnsSender implements PushSender {
  readonly kind = 'apns';
  private session: http2.ClientHttp2Session | null = null;
  private providerToken: { value: string; issuedAt: number } | null = null;

  constructor(
    private readonly settings: ApnsSettings,
    private readonly log: (line: string) => void = () => {},
    private readonly now: () => number = Date.now,
  ) {}

  private async authorisation(): Promise<string> {
    const issuedAt = this.now();
    if (this.providerToken && issuedAt - this.providerToken.issuedAt < PROVIDER_TOKEN_MS) return this.providerToken.value;
    const key = await importPKCS8(this.settings.privateKey, 'ES256');
    const value = await new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: this.settings.keyId })
      .setIssuer(this.settings.teamId)
      .setIssuedAt(Math.floor(issuedAt / 1000))
      .sign(key);
    this.providerToken = { value, issuedAt };
    return value;
  }

  /** One connection for every message, opened again when Apple or the network closes it. */
  private connection(): http2.ClientHttp2Session {
    if (this.session && !this.session.closed && !this.session.destroyed) return this.session;
    const session = http2.connect(this.settings.endpoint);
    session.on('error', (error) => this.log(`WARN: APNs connection failed: ${error.message}`));
    session.on('goaway', () => session.close());
    session.on('close', () => {
      if (this.session === session) this.session = null;
    });
    // An idle connection must not keep the process alive.
    session.unref();
    this.session = session;
    return session;
  }

  private post(path: string, headers: Record<string, string>, body: string): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const request = this.connection().request({ ':method': 'POST', ':path': path, ...headers });
      request.setTimeout(this.settings.timeoutMs ?? 10_000, () => request.close(http2.constants.NGHTTP2_CANCEL));
      let status = 0;
      let text = '';
      request.on('response', (answer) => (status = Number(answer[':status'])));
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (text += chunk));
      request.on('end', () => {
        if (status === 0) return reject(new Error('APNs gave no answer'));
        let reason: string | null = null;
        try {
          reason = text ? ((JSON.parse(text) as { reason?: string }).reason ?? null) : null;
        } catch {
          reason = null;
        }
        resolve({ status, reason });
      });
      request.on('error', reject);
      request.end(body);
    });
  }

  async send(token: string, payload: PushPayload): Promise<SendOutcome> {
    // The token goes into the request path: only what APNs hands out (hex) is ever sent.
    if (!DEVICE_TOKEN.test(token)) return 'unregistered';
    try {
      const notification = payload.notification;
      const aps = notification ? { alert: { title: notification.title, body: notification.body }, sound: 'default' } : { 'content-available': 1 };
      // expo-notifications reads a remote message's data from its "body" key.
      const body = JSON.stringify({ aps, body: payload.data });
      const answer = await this.post(
        `/3/device/${token}`,
        {
          authorization: `bearer ${await this.authorisation()}`,
          'apns-topic': this.settings.topic,
          'apns-push-type': notification ? 'alert' : 'background',
          'apns-priority': notification ? '10' : '5',
          'content-type': 'application/json',
        },
        body,
      );
      if (answer.status === 200) return 'sent';
      if (answer.status === 410 || (answer.reason !== null && GONE_REASONS.has(answer.reason))) return 'unregistered';
      if (answer.reason !== null && STALE_PROVIDER_TOKEN.has(answer.reason)) this.providerToken = null;
      this.log(`WARN: APNs refused a message with status ${answer.status}${answer.reason ? ` (${answer.reason})` : ''}`);
      return 'failed';
    } catch (error) {
      this.log(`WARN: APNs send failed: ${(error as Error).message}`);
      return 'failed';
    }
  }

  close(): void {
    this.session?.close();
    this.session = null;
  }
}
