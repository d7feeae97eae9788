/*
 * Starts two server processes that share a PostgreSQL database, a bucket and a secret, and acts on
 * one while watching the other. The first test follows a photo and a comment from A to a member's
 * push stream on B, and the picture from B to the bucket. The second shows that failed logins are
 * counted across both processes. The processes start once for both tests, which therefore register
 * accounts of their own.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPhoto, openPushStream, photo } from './testing/media.js';
import { onPostgres, testDatabaseFor } from './testing/database.js';
import { ApiClient, addMember, createTimeline, loginUser, makeTempDir, registerUser, startS3Server, step } from './testing/index.js';
import type { S3Server, TestUser } from './testing/index.js';
import { spawnServer } from './testing/process.js';
import type { ServerProcess } from './testing/process.js';

// Two server processes on one PostgreSQL database and one bucket, as behind a load balancer: each has a data
// folder of its own, so nothing they share can travel through the disk.
describe.runIf(onPostgres)('two server processes on one database', () => {
  const dirs = [makeTempDir(), makeTempDir()];
  let bucket: S3Server;
  let a: ServerProcess;
  let b: ServerProcess;
  const api = (server: ServerProcess) => `${server.url}/api`;
  beforeAll(async () => {
    bucket = await startS3Server();
    // The first folder's database serves both processes; only the data folder differs between
    // them.
    const shared = {
      ...bucket.env,
      KINDLEWOOD_DATABASE_URL: (await testDatabaseFor(dirs[0]!))!,
      KINDLEWOOD_SECRET: randomBytes(32).toString('hex'),
    };
    [a, b] = await Promise.all(dirs.map((dir) => spawnServer({ ...shared, KINDLEWOOD_DATA_DIR: dir })));
  }, 30_000);
  afterAll(async () => {
    // Either may be undefined if starting failed. Both are signalled before waiting, and the
    // bucket and folders go only after the processes have exited, as they may still be using them.
    for (const server of [a, b]) server?.child.kill('SIGTERM');
    await Promise.all([a?.exited, b?.exited]);
    await bucket?.close();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('takes a photo added on one to a member following the other, and serves it there', async () => {
    const owner = await step('register on A', registerUser({ api: api(a) }, { password: 'owner-pass' }));
    await step('create a timeline', createTimeline(owner.client, 'Robin'));
    const gran: TestUser = await step('add a member', addMember({ api: api(a) }, owner.client, 'view'));
    // The account was made through A, so signing in here already shows that B reads the shared
    // database.
    const granOnB = await step('sign in on B', loginUser({ api: api(b) }, gran.email, gran.password));
    // Opened before the photo is added, so that its message finds the member already listening on
    // B.
    const stream = await step("open B's push stream", openPushStream(api(b), granOnB.token!));
    try {
      const bytes = await photo(1200, 800);
      const { presigned, document } = await step('add a photo through A', addPhoto(owner.client, {}, bytes));
      // The upload went straight to the bucket, through the address A signed.
      expect(presigned.url.startsWith(bucket.settings.endpoint!)).toBe(true);
      expect(bucket.keys('m/')).toContain(presigned.key);
      // `params` is JSON text and may be absent; such a message gives undefined and is passed over
      // instead of failing the parse.
      const opens = (params?: string) => (params ? (JSON.parse(params) as { documentId?: string }).documentId : undefined);
      const message = await step("the photo's message reaching B", stream.next((item) => opens(item.data.params) === document._id));
      expect(message).toMatchObject({ data: { type: 'UPDATE_ACTIVITY', userId: owner.user._id }, notification: { body: 'Test added a photo' } });

      const high = await step('ask B for the display address', granOnB.get(`/document/highQualityUrl/id/${document._id}`));
      const address = (high.body.data as { highQualityUrl: string }).highQualityUrl;
      // The address is on B itself, so the next fetch exercises B and not the process that took
      // the photo.
      expect(address.startsWith(b.url)).toBe(true);
      // B makes the display picture from the bucket's original, keeps it there and sends the browser on to it.
      const served = await step('fetch the display picture from B', fetch(address, { redirect: 'manual' }));
      // Following the redirect by hand proves that B answers with a redirect and that the bucket
      // then serves the picture.
      expect(served.status).toBe(302);
      const picture = await step('fetch it from the bucket', fetch(served.headers.get('location')!));
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(0);

      // Longer than a PostgreSQL notification may be: it travels through the database.
      const long = 'ü'.repeat(5000);
      // `ü` takes two bytes in UTF-8, so the 5000 characters make 10,000 bytes, above PostgreSQL's
      // default limit of just under 8000 for a notification, though the character count is below
      // it.
      expect((await step('comment on A', owner.client.post(`/document/${document._id}/comment`, { commentMessage: long }))).body.success).toBe(true);
      const comment = await step("the comment's message reaching B", stream.next((item) => item.data.type === 'DOCUMENT_COMMENT_ADDED'));
      // The whole text must arrive, neither cut short nor replaced by a reference.
      expect(JSON.parse(comment.data.data!)).toMatchObject({ commentCount: 1, comment: { message: long } });
    } finally {
      stream.close();
    }
  }, 30_000);

  it('locks an address after ten wrong passwords spread over both', async () => {
    const person = await registerUser({ api: api(a) }, { password: 'right-pass' });
    // Even attempts go to A and odd ones to B, five each, so a count kept inside one process would
    // never reach ten.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      const server = attempt % 2 === 0 ? a : b;
      const answer = await new ApiClient(api(server)).post('/login', { username: person.email, password: `wrong-${attempt}` });
      // All ten still get the ordinary refusal, which carries status 200; the lock shows only from
      // the next attempt on.
      expect([attempt, answer.status, answer.body.errorCode]).toEqual([attempt, 200, 'INVALID_CREDENTIALS']);
    }
    for (const server of [a, b]) {
      // The password is right this time, so a 429 can only come from the lock, and both processes
      // must apply it.
      const answer = await new ApiClient(api(server)).post('/login', { username: person.email, password: 'right-pass' });
      expect(answer.status).toBe(429);
    }
  }, 30_000);
});
