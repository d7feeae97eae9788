import { afterEach, describe, expect, it } from 'vitest';
import { addPhoto, presign, putObject } from '../testing/media.js';
import { createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';
import type { Posters } from './posters.js';
import { posterKey } from './posters.js';
import { MediaPreparation } from './preparation.js';
import type { Renditions } from './renditions.js';
import { displayKey, renditionKey } from './renditions.js';

const tick = () => new Promise((resolve) => setImmediate(resolve));

/** Stand-ins whose jobs finish only when the test says so. */
function held() {
  const started: string[] = [];
  const release: (() => void)[] = [];
  const job = (name: string) => {
    started.push(name);
    return new Promise<string>((resolve) => release.push(() => resolve(name)));
  };
  const renditions = {
    ensure: (key: string, width: number) => job(`${key} w${width}`),
    ensureDisplay: (key: string) => (key === 'broken' ? Promise.reject(new Error('disk full')) : job(`${key} display`)),
  } as unknown as Renditions;
  const posters = { ensure: (key: string) => job(`${key} poster`) } as unknown as Posters;
  const log: string[] = [];
  const preparation = new MediaPreparation(renditions, posters, { widths: [960, 320], displayMaxSide: 2048 }, (line) => log.push(line));
  const next = async () => {
    await new Promise((resolve) => setImmediate(resolve));
    release.shift()?.();
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { preparation, started, next, log };
}

describe('the queue of pictures made ahead', () => {
  it('runs one job at a time, most asked-for width first, and logs a failure without stopping', async () => {
    const { preparation, started, next, log } = held();
    preparation.prepare('broken', 'image/jpeg');
    preparation.prepare('clip', 'video/mp4');
    preparation.prepare('notes.pdf', 'application/pdf');
    expect(started).toEqual([]);
    await tick();
    // The first job holds the queue until it finishes.
    expect(started).toEqual(['broken w960']);
    await next();
    expect(started).toEqual(['broken w960', 'broken w320']);
    await next();
    expect(started).toEqual(['broken w960', 'broken w320', 'clip poster']);
    expect(log).toEqual([expect.stringMatching(/display picture of broken .*disk full/)]);
    await next();
    await preparation.idle();
  });

  it('on close drops what has not started, waits for the job under way and takes no more', async () => {
    const { preparation, started, next } = held();
    preparation.prepare('a', 'image/jpeg');
    await new Promise((resolve) => setImmediate(resolve));
    let closed = false;
    const closing = preparation.close().then(() => (closed = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(closed).toBe(false);
    await next();
    await closing;
    preparation.prepare('b', 'image/jpeg');
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(['a w960']);
  });

  it('forgets the files about to be removed, waiting for the one under way', async () => {
    const { preparation, started, next } = held();
    preparation.prepare('a', 'image/jpeg');
    preparation.prepare('b', 'image/jpeg');
    await new Promise((resolve) => setImmediate(resolve));
    let forgotten = false;
    const forgetting = preparation.forget(['a']).then(() => (forgotten = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(forgotten).toBe(false);
    await next();
    await forgetting;
    await next();
    await next();
    await next();
    await preparation.idle();
    expect(started).toEqual(['a w960', 'b w960', 'b w320', 'b display']);
  });
});

describe('registering an upload', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  const start = async () => {
    server = await startTestServer();
    const owner = await registerUser(server);
    await createTimeline(owner.client, 'Robin');
    return { owner, services: server.ctx };
  };

  it('makes the timeline and viewer pictures, and a video poster, with no request for them', async () => {
    const { owner, services } = await start();
    const { presigned } = await addPhoto(owner.client);
    const video = await presign(owner.client, 'clip.mp4', 'video/mp4');
    const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypmp42\0\0\0\0mp42isom'), Buffer.alloc(200)]);
    expect((await putObject(video.url, mp4, video.contentType)).status).toBe(200);
    const registered = await owner.client.post('/document', { name: 'clip.mp4', externalId: video.key, contentType: video.contentType });
    expect(registered.body.success).toBe(true);

    const expected = [renditionKey(presigned.key, 960), renditionKey(presigned.key, 320), displayKey(presigned.key, 2048), posterKey(video.key)];
    // The answers are out; wait for the queue, then look in the store. No picture address was ever requested.
    await services.preparation.idle();
    const stored = await Promise.all(expected.map((key) => services.store.stat(key)));
    expect(stored.map(Boolean)).toEqual(expected.map(() => true));
    expect(await services.store.stat(renditionKey(presigned.key, 1920))).toBeFalsy();
  });

  it('writes nothing to the store once the server has closed', async () => {
    const { owner, services } = await start();
    const writes: { key: string; afterClose: boolean }[] = [];
    let closed = false;
    const write = services.store.write.bind(services.store);
    services.store.write = (key, ...rest) => {
      writes.push({ key, afterClose: closed });
      return write(key, ...rest);
    };
    await addPhoto(owner.client);
    await server!.close();
    closed = true;
    server = undefined;
    await services.preparation.idle();
    expect(writes.filter((entry) => entry.afterClose)).toEqual([]);
  });
});
