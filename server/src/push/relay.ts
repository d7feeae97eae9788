import { sql } from 'kysely';
import pg from 'pg';
import type { Db } from '../db/database.js';
import {
  ageStream,
  deleteRelayedBefore,
  forgetInstanceStreams,
  forgetStream,
  insertRelayed,
  markStreamsSeen,
  readRelayed,
  streamHeld,
} from './relayRows.js';
import { newId } from '../tokens.js';
import type { StreamMessage } from './types.js';

export const PUSH_CHANNEL = 'kindlewood_push';
// PostgreSQL refuses notifications of 8000 bytes or more; longer messages travel through a table.
const MAX_NOTIFY_BYTES = 7000;
const KEEP_RELAYED_MS = 5 * 60_000;
const RECONNECT_MS = 1000;
// A process refreshes its streams with every heartbeat (25 s); one not heard of for longer has gone.
const STREAM_SEEN_MS = 60_000;

export type { StreamMessage };

type Deliver = (message: StreamMessage) => void;

/**
 * Carries event-stream messages between the server processes on one PostgreSQL database: each process
 * listens, and a message sent by any of them reaches the one holding the stream (it may be the sender).
 */
export class PostgresPushRelay {
  private listener: pg.Client | null = null;
  private closed = false;
  private retry: NodeJS.Timeout | null = null;
  /** This process, in the table of who holds which stream. */
  private readonly instance = newId();
  private wasLost = false;
  /** Called when listening again after a lost connection. */
  onRelisten: (() => void) | null = null;
  /** Counts a failure to listen again that an outage explains, instead of a line per try; false when it does not. */
  reportOutage: (error: unknown) => boolean = () => false;

  private constructor(
    private readonly db: Db,
    private readonly url: string,
    private readonly deliver: Deliver,
    private readonly log: (line: string) => void,
    private readonly graceMs: number,
  ) {}

  /**
   * Resolves once this process listens, so nothing sent after start is missed. A page's stream that closes
   * still counts as held for `graceMs`, so that what is sent while it reconnects is kept for it.
   */
  static async start(db: Db, url: string, deliver: Deliver, log: (line: string) => void, graceMs = 60_000): Promise<PostgresPushRelay> {
    const relay = new PostgresPushRelay(db, url, deliver, log, graceMs);
    await relay.listen();
    return relay;
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (note) => {
      if (note.channel === PUSH_CHANNEL && note.payload) void this.receive(note.payload);
    });
    // A lost connection is opened again.
    const lost = () => {
      if (this.listener !== client) return;
      this.listener = null;
      this.wasLost = true;
      client.removeAllListeners('error');
      client.on('error', () => undefined);
      void client.end().catch(() => undefined);
      this.scheduleReconnect();
    };
    client.on('error', lost);
    client.on('end', lost);
    await client.connect();
    await client.query(`listen ${PUSH_CHANNEL}`);
    this.listener = client;
    if (this.wasLost) {
      this.wasLost = false;
      this.log('push relay listens again');
      // Messages published while this process was not listening are kept: its streams get them now.
      this.onRelisten?.();
    }
  }

  private scheduleReconnect(): void {
    if (this.closed || this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.listen().catch((error: unknown) => {
        if (!this.reportOutage(error)) this.log(`WARN: push relay could not listen: ${(error as Error).message}`);
        this.scheduleReconnect();
      });
    }, RECONNECT_MS);
    this.retry.unref();
  }

  private async receive(text: string): Promise<void> {
    try {
      const parsed = JSON.parse(text) as StreamMessage | { relayed: string };
      if ('relayed' in parsed) {
        const stored = await readRelayed(this.db, parsed.relayed);
        if (stored) this.deliver(JSON.parse(stored) as StreamMessage);
      } else {
        this.deliver(parsed);
      }
    } catch (error) {
      this.log(`WARN: a relayed push message was dropped: ${(error as Error).message}`);
    }
  }

  async publish(message: StreamMessage): Promise<void> {
    const text = JSON.stringify(message);
    let note = text;
    if (Buffer.byteLength(text) > MAX_NOTIFY_BYTES) {
      const id = newId();
      const now = Date.now();
      await insertRelayed(this.db, { id, message: text, created: new Date(now).toISOString() });
      await deleteRelayedBefore(this.db, new Date(now - KEEP_RELAYED_MS).toISOString());
      note = JSON.stringify({ relayed: id });
    }
    await sql`select pg_notify(${PUSH_CHANNEL}, ${note})`.execute(this.db);
  }

  /** Records that this process holds (still) the streams of `tokens`. */
  async opened(tokens: string[]): Promise<void> {
    // Streams ended by a closing server need no record: `close` removes this process's.
    if (this.closed) return;
    const now = new Date().toISOString();
    for (let start = 0; start < tokens.length; start += 1000) {
      await markStreamsSeen(this.db, this.instance, tokens.slice(start, start + 1000), now);
    }
  }

  /** Only a record older than the close goes: a reconnect here may already have renewed it. */
  async closedLast(token: string, closedAt: string): Promise<void> {
    if (this.closed) return;
    if (this.graceMs <= 0) await forgetStream(this.db, this.instance, token, closedAt);
    else await ageStream(this.db, this.instance, token, closedAt, STREAM_SEEN_MS, Math.min(this.graceMs, STREAM_SEEN_MS));
  }

  /** Whether any process holds a stream of the token, so that a message for it can be taken. */
  held(token: string): Promise<boolean> {
    return streamHeld(this.db, token, new Date(Date.now() - STREAM_SEEN_MS).toISOString());
  }

  async close(): Promise<void> {
    this.closed = true;
    // The pages of the streams just ended reconnect to another process; until then their messages are kept.
    if (this.graceMs <= 0) await forgetInstanceStreams(this.db, this.instance).catch(() => undefined);
    if (this.retry) clearTimeout(this.retry);
    const client = this.listener;
    this.listener = null;
    if (client) await client.end().catch(() => undefined);
  }
}
