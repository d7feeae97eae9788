import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JobQueue } from '../jobs/jobQueue.js';
import { openTestDb } from '../testing/testDb.js';
import type { TestDb } from '../testing/testDb.js';
import { addPhoto, presign, putObject } from '../testing/media.js';
import { createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';
import type { Posters } from './posters.js';
import { posterKey } from './posters.js';
import { MediaPreparation } from './preparation.js';
import type { Renditions } from './renditions.js';
import { displayKey, renditionKey } from './renditions.js';

let test: TestDb;

/** Stand-ins that record what was made; the display picture of "broken" cannot be written. */
function recorded() {
  const started: string[] = [];
  const job = async (name: string) => void started.push(name);
  const renditions = {
    ensure: (key: string, width: number) => job(`${key} w${width}`),
    ensureDisplay: (key: string) => (key === 'broken' ? Promise.reject(new Error('disk full')) : job(`${key} display`)),
  } as unknown as Renditions;
  const posters = { ensure: (key: string) => job(`${key} poster`) } as unknown as Posters;
  const log: string[] = [];
  const queue = new JobQueue(test.db, { pollMs: 60_000 }, (line) => log.push(line));
  const preparation = new MediaPreparation(renditions, posters, { widths: [960, 320], displayMaxSide: 2048 }, (line) => log.push(line), queue);
  return { preparation, queue, started, log };
}

describe('the pictures made ahead', () => {
  beforeEach(async () => {
    test = await openTestDb();
  });
  afterEach(async () => {
    await test.close();
  });

  it('makes the most asked-for width first, keeps going past a failure and leaves that job to be tried again', async () => {
    const { preparation, queue, started, log } = recorded();
    await preparation.prepare('broken', 'image/jpeg');
    await preparation.prepare('clip', 'video/mp4');
    await preparation.prepare('notes.pdf', 'application/pdf');
    await preparation.idle();
    expect(started).toEqual(['broken w960', 'broken w320', 'clip poster']);
    expect(log[0]).toMatch(/display picture of broken .*disk full/);
    const left = await test.db.selectFrom('jobs').select(['subject', 'attempts', 'failed']).execute();
    expect(left).toEqual([{ subject: 'broken', attempts: 1, failed: null }]);
    await queue.close();
  });

  it('forgets the files about to be removed', async () => {
    const { preparation, queue, started } = recorded();
    await preparation.prepare('a', 'image/jpeg');
    await preparation.prepare('b', 'image/jpeg');
    await preparation.forget(['a']);
    await preparation.idle();
    expect(started).toEqual(['b w960', 'b w320', 'b display']);
    await queue.close();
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
