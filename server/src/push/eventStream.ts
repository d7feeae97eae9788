import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { PostgresPushRelay } from './relay.js';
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
  private relay: Pick<PostgresPushRelay, 'publish' | 'opened' | 'closedLast' | 'held'> | null = null;

  constructor(
    private readonly secret: Buffer,
    private readonly log: (line: string) => void = () => undefined,
  ) {
    this.heartbeat = setInterval(() => {
      this.broadcast(': ping\n\n');
      this.shareWithRelay((relay) => relay.opened([...this.streams.keys()]));
    }, heartbeatMs);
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

  /**
   * Starts the event stream on `response`; the first event hands the client its token, once every process
   * can tell that this one holds the stream.
   */
  async attach(token: string, response: ServerResponse): Promise<void> {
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
      if (set.size === 0 && this.streams.get(token) === set) {
        this.streams.delete(token);
        const closedAt = new Date().toISOString();
        this.shareWithRelay((relay) => relay.closedLast(token, closedAt));
      }
    });
    if (this.relay) await this.relay.opened([token]).catch((error: unknown) => this.log(`WARN: push relay: ${(error as Error).message}`));
    response.write(`retry: 3000\nid: ${token}\nevent: token\ndata: ${JSON.stringify({ token })}\n\n`);
  }

  readonly kind = 'web';

  /** Whether a token is one this hub handed out (a page's), whoever registers it. */
  static isStreamToken(token: string): boolean {
    return token.startsWith(prefix);
  }

  /**
   * With several server processes the stream may be held by another one: messages then go through the relay,
   * which hands each back to `deliver` in the process that holds it.
   */
  useRelay(relay: NonNullable<EventStreamHub['relay']>): void {
    this.relay = relay;
  }

  private shareWithRelay(work: (relay: NonNullable<EventStreamHub['relay']>) => Promise<void>): void {
    if (this.relay) work(this.relay).catch((error: unknown) => this.log(`WARN: push relay: ${(error as Error).message}`));
  }

  async send(token: string, payload: PushPayload, recipientUserId: string): Promise<SendOutcome> {
    if (!this.belongsTo(token, recipientUserId)) return 'unregistered';
    if (this.relay) {
      if (!(await this.relay.held(token))) return 'unregistered';
      await this.relay.publish({ token, payload });
      return 'sent';
    }
    // A page that is gone; one that comes back registers again as it reconnects.
    return this.deliver({ token, payload }) ? 'sent' : 'unregistered';
  }

  /** Writes to this process's streams of the token; false when it holds none. */
  deliver({ token, payload }: { token: string; payload: PushPayload }): boolean {
    const set = this.streams.get(token);
    if (!set || set.size === 0) return false;
    // The id stays the token, so EventSource sends it back as Last-Event-ID when it reconnects.
    const frame = `id: ${token}\nevent: message\ndata: ${JSON.stringify(payload)}\n\n`;
    for (const response of set) response.write(frame);
    return true;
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
