import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { loginUser, makeTempDir, registerUser, startTestServer, testAppConfig } from '../testing/index.js';
import { findFfmpeg } from '../media/posters.js';
import { DataDirInUseError, seedDemoFamily } from './demoFamily.js';

const dataDir = makeTempDir('kindlewood-demo-');
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('the demo family', () => {
  it('is a living timeline whose printed logins work, and is added to a new data directory only', async () => {
    fs.rmdirSync(dataDir);
    const now = new Date('2026-12-20T12:00:00.000Z');
    // A photo a month shows the months and both uploaders, at a third of the work of the real demo.
    const logins = await seedDemoFamily(await testAppConfig(dataDir), { now, photosPerMonth: 1 });
    expect(logins.map((login) => login.name)).toEqual(['Alex', 'Sam']);
    expect(new Set(logins.map((login) => login.password)).size).toBe(2);
    expect(logins.every((login) => login.password.length >= 16)).toBe(true);

    const server = await startTestServer({ dataDir });
    try {
      for (const login of logins) {
        const client = await loginUser(server, login.email, login.password);
        const items = (await client.get('/document/all?limit=100')).body.data as {
          documentType: string;
          date: string;
          likesCount: number;
          commentCount: number;
        }[];
        const kinds = (kind: string) => items.filter((item) => item.documentType === kind);
        expect(kinds('memory').length).toBeGreaterThanOrEqual(12);
        expect(kinds('note')).toHaveLength(4);
        expect(kinds('milestone')).toHaveLength(1);
        // A family's demo: the milestone has its picture, the child a photo, and a video where ffmpeg runs.
        expect(kinds('milestone')[0]).toMatchObject({
          contentType: 'image/jpeg',
          externalId: expect.any(String),
        });
        expect((await client.get('/organisation')).body.data).toMatchObject({
          profileUrl: expect.stringContaining('/media/picture/'),
        });
        const videos = kinds('memory').filter(
          (item) => (item as { contentType?: string }).contentType === 'video/mp4',
        );
        expect(videos).toHaveLength(findFfmpeg() ? 1 : 0);
        expect(new Set(kinds('memory').map((item) => item.date.slice(0, 7))).size).toBe(12);
        expect(
          items.some((item) => item.likesCount > 0) && items.some((item) => item.commentCount > 0),
        ).toBe(true);
        const activity = await client.get('/organisation/activity');
        expect(JSON.stringify(activity.body.data).length).toBeGreaterThan(100);
      }
      const { ctx } = server;
      const uploads = await ctx.db.selectFrom('uploads').select(['key', 'sha256']).execute();
      expect(uploads.length).toBeGreaterThanOrEqual(12);
      // No two pictures alike.
      expect(new Set(uploads.map((upload) => upload.sha256)).size).toBe(uploads.length);
    } finally {
      await server.close();
    }

    const before = fs.readdirSync(dataDir).sort();
    await expect(seedDemoFamily(await testAppConfig(dataDir), { now })).rejects.toBeInstanceOf(
      DataDirInUseError,
    );
    expect(fs.readdirSync(dataDir).sort()).toEqual(before);
  }, 60_000);

  it('refuses a shared database that holds accounts before the start-up touches anything in it', async () => {
    const server = await startTestServer();
    const shared = server.config.databaseUrl;
    try {
      if (!shared) return; // SQLite lives in the data directory, which the first test covers.
      await registerUser(server);
      const key = 'raw/someone-uploading.jpg';
      await server.ctx.db
        .insertInto('uploads')
        .values({ key, user_id: 'someone', status: 'receiving', content_type: 'image/jpeg', size: 10, sha256: null, created: '2026-01-01T00:00:00.000Z', expires: '2999-01-01T00:00:00.000Z', media_type: null, stored_at: null })
        .execute();
      const emptyDir = makeTempDir('kindlewood-demo-shared-');
      try {
        const config = { ...(await testAppConfig(emptyDir)), databaseUrl: shared };
        await expect(seedDemoFamily(config)).rejects.toBeInstanceOf(DataDirInUseError);
      } finally {
        fs.rmSync(emptyDir, { recursive: true, force: true });
      }
      // Another instance's upload in progress is left as it was: no release of claims ran.
      const row = await server.ctx.db.selectFrom('uploads').select('status').where('key', '=', key).executeTakeFirstOrThrow();
      expect(row.status).toBe('receiving');
    } finally {
      await server.close();
    }
  });
});
