import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { PushPayload, PushSender, SendOutcome } from './types.js';

const prefix = 'web.';
const heartbeatMs = 25_000;

/**
 * Push for web clients over server-sent events. A client's token is bound to its user by an HMAC, so a
 * token registered by anyone else never receives that user's messages.
 */
export class EventStreamHub implements PushSender {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly secret: Buffer) {
    this.heartbeat = setInterval(() => this.broadcast(': ping\n\n'), heartbeatMs);
    this.heartbeat.unref();
  }

  private mac(userId: string, nonce: string): string {
    return createHmac('sha256', this.secret).update(`push-stream\n${userId}\n${nonce}`).digest('base64url').slice(0, 32);
  }

  belongsTo(token: string, userId: string): boolean {
    const parts = token.split('.');
    if (parts.length !== 3 || `${parts[0]}.` !== prefix) return false;
    const expected = Buffer.from(this.mac(userId, parts[1]));
    const given = Buffer.from(parts[2]);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  /** The token for a new stream; a reconnecting client keeps its earlier one. */
  tokenFor(userId: string, previous?: string): string {
    if (previous && this.belongsTo(previous, userId)) return previous;
    const nonce = randomBytes(16).toString('base64url');
    return `${prefix}${nonce}.${this.mac(userId, nonce)}`;
  }

  /** Starts the event stream on `response`; the first event hands the client its token. */
  attach(token: string, response: ServerResponse): void {
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    response.flushHeaders();
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(response);
    response.on('close', () => {
      set.delete(response);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
    response.write(`retry: 3000\nid: ${token}\nevent: token\ndata: ${JSON.stringify({ token })}\n\n`);
  }

  readonly kind = 'web';

  /** Whether a token is one this hub handed out (a page's), whoever registers it. */
  static isStreamToken(token: string): boolean {
    return token.startsWith(prefix);
  }

  async send(token: string, payload: PushPayload, recipientUserId: string): Promise<SendOutcome> {
    if (!this.belongsTo(token, recipientUserId)) return 'unregistered';
    const set = this.streams.get(token);
    // A page that is gone; one that comes back registers again as it reconnects.
    if (!set || set.size === 0) return 'unregistered';
    // The id stays the token, so EventSource sends it back as Last-Event-ID when it reconnects.
    const frame = `id: ${token}\nevent: message\ndata: ${JSON.stringify(payload)}\n\n`;
    for (const response of set) response.write(frame);
    return 'sent';
  }

  connectedCount(): number {
    let count = 0;
    for (const set of this.streams.values()) count += set.size;
    return count;
  }

  private broadcast(text: string): void {
    for (const set of this.streams.values()) for (const response of set) response.write(text);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }
}
