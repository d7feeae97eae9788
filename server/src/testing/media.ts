import sharp from 'sharp';
import type { ApiClient } from './client.js';

export interface Presigned {
  url: string;
  key: string;
  contentType: string;
}

export function photo(width = 900, height = 600): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#d08a5c' } }).jpeg().toBuffer();
}

let photosMade = 0;

/** A photo no other call gave: the same bytes twice on one timeline would make one memory. */
export function uniquePhoto(width = 900, height = 600): Promise<Buffer> {
  photosMade += 1;
  // Near colours can encode to the same bytes; a numbered description never does.
  return sharp({ create: { width, height, channels: 3, background: '#d08a5c' } })
    .jpeg()
    .withExif({ IFD0: { ImageDescription: `photo ${process.pid}-${photosMade}` } })
    .toBuffer();
}

export async function presign(client: ApiClient, name = 'IMG_1.jpg', type: unknown = 'image/jpeg', size = 1000): Promise<Presigned> {
  const answer = await client.post('/presignedUrl', { name, size, type, acl: 'private', tagObject: 'raw' });
  if (answer.status !== 200) throw new Error(`presign failed: ${answer.status} ${answer.text}`);
  return answer.body as unknown as Presigned;
}

export function putObject(url: string, body: Buffer, contentType: string, acl = 'private') {
  return fetch(url, { method: 'PUT', body: new Uint8Array(body), headers: { 'content-type': contentType, 'x-amz-acl': acl } });
}

/** Uploads through a pre-signed address and registers the file as a memory on the current timeline. */
export async function addPhoto(client: ApiClient, fields: Record<string, unknown> = {}, body?: Buffer) {
  const bytes = body ?? (await uniquePhoto());
  // The size declared is the one sent, as the app does: a bucket holds the upload to it.
  const presigned = await presign(client, 'IMG_1.jpg', 'image/jpeg', bytes.length);
  const put = await putObject(presigned.url, bytes, presigned.contentType);
  if (put.status !== 200) throw new Error(`upload failed: ${put.status}`);
  const answer = await client.post('/document', {
    name: 'IMG_1.jpg',
    externalId: presigned.key,
    contentType: presigned.contentType,
    hidden: false,
    isMilestone: false,
    date: '2026-03-04T10:00:00.000Z',
    width: 900,
    height: 600,
    size: 1000,
    ...fields,
  });
  if (answer.body.success !== true) throw new Error(`register failed: ${answer.status} ${answer.text}`);
  return { presigned, document: answer.body.data as { _id: string; temporaryLink: string; externalId: string } };
}

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

/** Opens the web push stream as the web app does; `received` collects the messages as they arrive. */
export async function openPushStream(api: string, sessionToken: string, lastEventId?: string) {
  const controller = new AbortController();
  const answer = await fetch(`${api}/push/stream`, {
    headers: { cookie: `kindlewood_session=${sessionToken}`, ...(lastEventId ? { 'last-event-id': lastEventId } : {}) },
    signal: controller.signal,
  });
  if (answer.status !== 200 || !answer.body) throw new Error(`push stream refused: ${answer.status}`);
  const received: PushMessage[] = [];
  const waiting: { matches: (message: PushMessage) => boolean; resolve: (message: PushMessage) => void }[] = [];
  const arrived = (message: PushMessage) => {
    received.push(message);
    for (const waiter of [...waiting]) {
      if (!waiter.matches(message)) continue;
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve(message);
    }
  };
  // What the browser would send back as Last-Event-ID.
  const last = { id: '' };
  let resolveToken: (token: string) => void = () => {};
  const token = new Promise<string>((resolve) => (resolveToken = resolve));
  const done = (async () => {
    const decoder = new TextDecoder();
    let buffered = '';
    try {
      for await (const chunk of answer.body!) {
        buffered += decoder.decode(chunk as Uint8Array, { stream: true });
        let end: number;
        while ((end = buffered.indexOf('\n\n')) >= 0) {
          const lines = buffered.slice(0, end).split('\n');
          buffered = buffered.slice(end + 2);
          const event = lines.find((line) => line.startsWith('event: '))?.slice(7);
          const data = lines.find((line) => line.startsWith('data: '))?.slice(6);
          const id = lines.find((line) => line.startsWith('id: '))?.slice(4);
          if (id) last.id = id;
          if (event === 'token' && data) resolveToken((JSON.parse(data) as { token: string }).token);
          if (event === 'message' && data) arrived(JSON.parse(data) as PushMessage);
        }
      }
    } catch {
      // closed by the test
    }
  })();
  return {
    token: await token,
    received,
    /** The first message, received or to come, that `matches`: awaited as it arrives, not polled. */
    next(matches: (message: PushMessage) => boolean): Promise<PushMessage> {
      const already = received.find(matches);
      if (already) return Promise.resolve(already);
      return new Promise((resolve) => waiting.push({ matches, resolve }));
    },
    lastEventId: () => last.id,
    /** Resolves when the stream ends, by the server or by `close`. */
    done,
    close: () => controller.abort(),
  };
}

/** Waits until `check` holds, for at most `ms` (the push promise is one second). */
export async function within<T>(ms: number, check: () => T | undefined): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = check();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`nothing within ${ms} ms (${JSON.stringify(check)})`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
