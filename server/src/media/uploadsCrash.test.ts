import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { presign, putObject } from '../testing/media.js';
import type { Presigned } from '../testing/media.js';
import { onPostgres } from '../testing/database.js';
import { ApiClient, createTimeline, makeTempDir, registerUser } from '../testing/index.js';
import { isListening, spawnServer } from '../testing/process.js';

const dir = makeTempDir();
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const sha = (body: Buffer) => createHash('sha256').update(body).digest('hex');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A JPEG by its first bytes, so the upload is accepted; the rest is noise that shows any lost byte. */
const fakePhoto = () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(200_000)]);

/** PUTs the body in pieces with pauses, so many uploads are under way at once; resolves with the status, or null when cut off. */
function slowPut(presigned: Presigned, body: Buffer): Promise<number | null> {
  return new Promise((resolve) => {
    const request = http.request(new URL(presigned.url), {
      method: 'PUT',
      headers: { 'content-type': presigned.contentType, 'x-amz-acl': 'private', 'content-length': String(body.length) },
    });
    request.on('response', (response) => {
      response.resume();
      resolve(response.statusCode ?? null);
    });
    request.on('error', () => resolve(null));
    void (async () => {
      const piece = Math.ceil(body.length / 8);
      for (let offset = 0; offset < body.length && !request.destroyed; offset += piece) {
        request.write(body.subarray(offset, offset + piece));
        await pause(10);
      }
      request.end();
    })();
  });
}

describe('a hard stop while uploads are under way', () => {
  it('keeps the database whole and every acknowledged upload byte for byte', async () => {
    const first = await spawnServer({ KINDLEWOOD_DATA_DIR: dir });
    const owner = await registerUser({ api: `${first.url}/api` });
    await createTimeline(owner.client);
    const uploads = await Promise.all(
      Array.from({ length: 20 }, async () => ({ presigned: await presign(owner.client), body: fakePhoto() })),
    );

    let acknowledged = 0;
    let enough: () => void = () => undefined;
    const halfway = new Promise<void>((resolve) => (enough = resolve));
    const outcomes = uploads.map(async ({ presigned, body }, index) => {
      await pause(index * 15);
      const status = await slowPut(presigned, body);
      if (status === 200 && ++acknowledged === 8) enough();
      return status;
    });
    await Promise.race([halfway, Promise.all(outcomes)]);
    first.child.kill('SIGKILL');
    expect(await first.exited).toBe('SIGKILL');
    const statuses = await Promise.all(outcomes);
    expect(statuses.filter((status) => status === null).length).toBeGreaterThan(0);
    expect(await isListening(first.url)).toBe(false);

    if (!onPostgres) {
      const sqlite = new SqliteDatabase(path.join(dir, 'kindlewood.sqlite'));
      try {
        expect(sqlite.pragma('integrity_check', { simple: true })).toBe('ok');
      } finally {
        sqlite.close();
      }
    }

    const second = await spawnServer({ KINDLEWOOD_DATA_DIR: dir });
    try {
      const client = new ApiClient(`${second.url}/api`, owner.client.token);
      for (const [index, { presigned, body }] of uploads.entries()) {
        let answer = await client.post('/document', { externalId: presigned.key, contentType: 'image/jpeg' });
        if (statuses[index] !== 200 && answer.body.errorCode === 'UPLOAD_INCOMPLETE') {
          // Cut off before it was stored: the address takes the file again.
          const again = presigned.url.replace(first.url, second.url);
          expect((await putObject(again, body, presigned.contentType)).status).toBe(200);
          answer = await client.post('/document', { externalId: presigned.key, contentType: 'image/jpeg' });
        }
        expect([index, answer.body.success]).toEqual([index, true]);
        const id = (answer.body.data as { _id: string })._id;
        const high = await client.get(`/document/highQualityUrl/id/${id}`);
        const served = await fetch((high.body.data as { highQualityUrl: string }).highQualityUrl);
        expect([index, sha(Buffer.from(await served.arrayBuffer()))]).toEqual([index, sha(body)]);
      }
      expect(fs.readdirSync(path.join(dir, 'objects', 'tmp'))).toEqual([]);
    } finally {
      second.child.kill('SIGTERM');
      await second.exited;
    }
    expect(await isListening(second.url)).toBe(false);
  }, 60_000);
});
