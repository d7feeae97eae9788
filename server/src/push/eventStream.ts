import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Db } from '../db/database.js';
import type { PostgresPushRelay } from './relay.js';
import { appendPushMessage, latestPushPosition, oldestPushPosition, pushMessagesAfter } from './relayRows.js';
import type { PushPayload, PushSender, SendOutcome, StreamMessage } from './types.js';

const prefix = 'web.';
const heartbeatMs = 25_000;
// More than this many missed messages is no resume: the page reloads what it shows instead.
const replayLimit = 500;
/** What a page that may have missed messages is told: reload the timeline, the activity and the members. */
export const REFETCH_MESSAGES: PushPayload[] = [
  { data: { type: 'UPDATE_ITEM' } },
  { data: { type: 'REFRESH_ACTIVITY' } },
  { data: { type: 'UPDATE_ORGANISATION_USERS' } },
];


/** Where a reconnecting page left off: its token and the position of the last message it got. */
export function parseLastEventId(id: string | undefined): { token?: string; position?: number } {
  if (!id) return {};
  const at = id.lastIndexOf(':');
  if (at < 0) return { token: id };
  const position = Number(id.slice(at + 1));
  return { token: id.slice(0, at), position: Number.isSafeInteger(position) && position >= 0 ? position : undefined };
}

interface Listener {
  response: ServerResponse;
  /** The last position written to this stream. */
  last: number;
  /** Messages that arrive while the missed ones are being written, sent after them. */
  held: StreamMessage[] | null;
}

export interface EventStreamOptions {
  /** Keeps each message for reconnects; without it messages are not numbered and cannot be resumed. */
  db?: Db;
  /** How long after a page's stream closed its messages are still kept for it to reconnect. */
  graceMs?: number;
}

/**
 * Push for web clients over server-sent events. A client's token is bound to its user by an HMAC, so a
 * token registered by anyone else never receives that user's messages. Each message carries its position as
 * the event id, so a page that reconnects (to this process or another) gets what it missed.
 */
export class EventStreamHub implements PushSender {
  private readonly streams = new Map<string, Set<Listener>>();
  /** Tokens whose last stream here closed, and when: their messages are kept for a reconnect. */
  private readonly recentlyClosed = new Map<string, number>();
  private readonly heartbeat: NodeJS.Timeout;
  private relay: Pick<PostgresPushRelay, 'publish' | 'opened' | 'closedLast' | 'held'> | null = null;
  private closing = false;
  private readonly db: Db | undefined;
  private readonly graceMs: number;

  constructor(
    private readonly secret: Buffer,
    private readonly log: (line: string) => void = () => undefined,
    options: EventStreamOptions = {},
  ) {
    this.db = options.db;
    this.graceMs = options.graceMs ?? 60_000;
    this.heartbeat = setInterval(() => {
      this.broadcast(': ping\n\n');
      this.shareWithRelay((relay) => relay.opened([...this.streams.keys()]));
      const before = Date.now() - this.graceMs;
      for (const [token, closedAt] of this.recentlyClosed) if (closedAt < before) this.recentlyClosed.delete(token);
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

  private eventId(token: string, position: number | undefined): string {
    return position === undefined ? token : `${token}:${position}`;
  }

  /**
   * Starts the event stream on `response`; the first event hands the client its token, once every process
   * can tell that this one holds the stream. With `resumeAfter` (the position the page last got) the
   * messages it missed follow, or, when they are no longer all kept, the word to reload what it shows.
   */
  async attach(token: string, response: ServerResponse, resumeAfter?: number): Promise<void> {
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    response.flushHeaders();
    if (this.closing) {
      response.end();
      return;
    }
    const resuming = resumeAfter !== undefined && this.db !== undefined;
    const listener: Listener = { response, last: resuming ? resumeAfter : 0, held: resuming ? [] : null };
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(listener);
    this.recentlyClosed.delete(token);
    response.on('close', () => {
      set.delete(listener);
      if (set.size === 0 && this.streams.get(token) === set) {
        this.streams.delete(token);
        // A process that is closing ends its streams so that pages reconnect elsewhere: they keep their place.
        if (this.closing) return;
        this.recentlyClosed.set(token, Date.now());
        const closedAt = new Date().toISOString();
        this.shareWithRelay((relay) => relay.closedLast(token, closedAt));
      }
    });
    // A new stream starts from now: a catch-up after a lost relay connection sends it nothing older.
    if (!resuming && this.db) listener.last = Math.max(listener.last, (await latestPushPosition(this.db).catch(() => null)) ?? 0);
    if (this.relay) await this.relay.opened([token]).catch((error: unknown) => this.log(`WARN: push relay: ${(error as Error).message}`));
    // The place a reconnect resumes from, even for a page that is sent nothing before its process goes away.
    const startsAt = this.db ? listener.last : undefined;
    response.write(`retry: 3000\nid: ${this.eventId(token, startsAt)}\nevent: token\ndata: ${JSON.stringify({ token })}\n\n`);
    if (resuming) await this.replay(token, listener, resumeAfter);
  }

  private async replay(token: string, listener: Listener, after: number): Promise<void> {
    const replayed = new Set<number>();
    try {
      const missed = await pushMessagesAfter(this.db!, token, after, replayLimit + 1);
      const oldest = await oldestPushPosition(this.db!);
      // Messages since removed (kept a few minutes), or too many: the page reloads instead of replaying.
      const lost = (oldest !== null && after + 1 < oldest) || missed.length > replayLimit;
      if (lost) {
        for (const payload of REFETCH_MESSAGES) this.write(listener, token, payload, undefined);
      } else {
        for (const { position, message } of missed) {
          replayed.add(position);
          this.write(listener, token, JSON.parse(message) as PushPayload, position);
        }
      }
    } catch (error) {
      this.log(`WARN: missed push messages could not be read: ${(error as Error).message}`);
      for (const payload of REFETCH_MESSAGES) this.write(listener, token, payload, undefined);
    }
    const held = listener.held ?? [];
    listener.held = null;
    // A message both read back and relayed meanwhile goes out once.
    for (const message of held) {
      if (message.position === undefined || !replayed.has(message.position)) this.write(listener, token, message.payload, message.position);
    }
  }

  /** Writes to every stream here what was kept for it since its last message (after missing relayed ones). */
  async catchUp(): Promise<void> {
    if (!this.db) return;
    for (const [token, set] of this.streams) {
      for (const listener of set) {
        if (listener.held) continue;
        const missed = await pushMessagesAfter(this.db, token, listener.last, replayLimit);
        for (const { position, message } of missed) {
          if (position > listener.last) this.write(listener, token, JSON.parse(message) as PushPayload, position);
        }
      }
    }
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
      await this.relay.publish({ token, payload, position: await this.keep(token, payload) });
      return 'sent';
    }
    // A page that is gone; one that comes back registers again as it reconnects.
    const closedAt = this.recentlyClosed.get(token);
    const reconnecting = closedAt !== undefined && Date.now() - closedAt < this.graceMs;
    if (!this.streams.has(token) && !reconnecting) return 'unregistered';
    this.deliver({ token, payload, position: await this.keep(token, payload) });
    return 'sent';
  }

  private async keep(token: string, payload: PushPayload): Promise<number | undefined> {
    if (!this.db) return undefined;
    return appendPushMessage(this.db, token, JSON.stringify(payload), new Date().toISOString());
  }

  /** Writes to this process's streams of the token; false when it holds none. */
  deliver(message: StreamMessage): boolean {
    const set = this.streams.get(message.token);
    if (!set || set.size === 0) return false;
    for (const listener of set) {
      if (listener.held) listener.held.push(message);
      else this.write(listener, message.token, message.payload, message.position);
    }
    return true;
  }

  private write(listener: Listener, token: string, payload: PushPayload, position: number | undefined): void {
    if (position !== undefined) listener.last = Math.max(listener.last, position);
    // EventSource sends the id back as Last-Event-ID when it reconnects: the token, and where it got to.
    const id = this.eventId(token, listener.last || undefined);
    listener.response.write(`id: ${id}\nevent: message\ndata: ${JSON.stringify(payload)}\n\n`);
  }

  connectedCount(): number {
    let count = 0;
    for (const set of this.streams.values()) count += set.size;
    return count;
  }

  private broadcast(text: string): void {
    for (const set of this.streams.values()) for (const listener of set) listener.response.write(text);
  }

  /** Ends every stream: the pages reconnect, to another process when this one is going away. */
  close(): void {
    this.closing = true;
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const listener of set) listener.response.end();
    this.streams.clear();
  }
}
