/*
 * Runs a real test server behind a TCP proxy that stands before its PostgreSQL database or S3
 * bucket, then cuts or freezes the proxy and watches the HTTP answers, the readiness route and the
 * log. Each fault test proves the healthy state first, expects 503 with the matching code during
 * the fault, and restores the link to see the same server recover. Server, proxy and bucket are
 * module variables, so the cleanup reaches them even when an assertion fails halfway.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { addPhoto, presign, putObject, uniquePhoto } from '../testing/media.js';
import { ApiClient, createTimeline, registerUser, startS3Server, startTestServer } from '../testing/index.js';
import type { S3Server, TestServer } from '../testing/index.js';
import { startTcpProxy } from '../testing/tcpProxy.js';
import type { TcpProxy } from '../testing/tcpProxy.js';
import { onPostgres, testDatabaseFor } from '../testing/database.js';
import { makeTempDir } from '../testing/server.js';

let server: TestServer | undefined;
let proxy: TcpProxy | undefined;
let bucket: S3Server | undefined;
afterEach(async () => {
  // Restored first, because a test that failed midway may leave the link cut or frozen while the
  // server still has connections to close through it.
  await proxy?.restore();
  await server?.close();
  await proxy?.close();
  await bucket?.close();
  // Cleared so that a test which starts only a server does not touch the previous test's proxy
  // again.
  server = proxy = bucket = undefined;
});

const ready = async (at: TestServer) => {
  const answer = await new ApiClient(at.api).get('/health/ready');
  return [answer.status, answer.body.errorCode ?? null];
};

describe.runIf(onPostgres)('a database that goes away', () => {
  it('answers 503 with an error code, logs the outage once with a count, and serves again when it is back', async () => {
    const dataDir = makeTempDir();
    const real = new URL((await testDatabaseFor(dataDir))!);
    proxy = await startTcpProxy({ host: real.hostname, port: Number(real.port) });
    const through = new URL(real);
    // Only the port changes, so the proxy must be reachable under the database's own host name.
    through.port = String(proxy.port);
    const log: string[] = [];
    server = await startTestServer({
      config: { databaseUrl: through.toString(), timeouts: { ...timeouts, databaseConnectMs: 500, databaseStatementMs: 800 } },
      log: (line) => log.push(line),
    });
    const owner = await registerUser(server);
    await createTimeline(owner.client, 'Robin');
    expect(await ready(server)).toEqual([200, null]);

    // A connection in use when the server goes is the one whose error used to take the process down.
    const inUse = sql`select pg_sleep(5)`.execute(server.ctx.db).catch((error: unknown) => error);
    // Lets the five-second query get under way, so the cut hits a busy connection.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await proxy.cut();
    // The `catch` above turned the rejection into a value, so awaiting yields the error itself.
    expect(await inUse).toBeInstanceOf(Error);
    const answers = await Promise.all(Array.from({ length: 30 }, () => owner.client.get('/document/all?limit=10')));
    // The set folds 30 equal answers into one entry; a single different status or code would add a
    // second.
    expect(new Set(answers.map((answer) => `${answer.status} ${answer.body.errorCode}`))).toEqual(new Set(['503 DATABASE_UNAVAILABLE']));
    expect(await ready(server)).toEqual([503, 'DATABASE_UNAVAILABLE']);
    // The first failure writes the opening line and later ones only raise its count, which is not
    // logged before the ten-second tick.
    expect(log.filter((line) => /database/i.test(line))).toEqual([expect.stringMatching(/the database is not available .*counted/)]);

    // Frozen rather than gone: the answer still comes, within the bounds.
    await proxy.restore();
    proxy.freeze();
    const frozen = await owner.client.get('/document/all?limit=10');
    expect([frozen.status, frozen.body.errorCode]).toEqual([503, 'DATABASE_UNAVAILABLE']);

    await proxy.restore();
    await expect.poll(() => ready(server!), { timeout: 5000 }).toEqual([200, null]);
    expect((await owner.client.get('/document/all?limit=10')).body.success).toBe(true);
  }, 30_000);
});

/**
 * The test above can use this constant although it is declared later, because its body runs after
 * the whole module has been evaluated.
 */
const timeouts = { databaseConnectMs: 5000, databaseStatementMs: 30000, storageRequestMs: 15000, requestMs: 600000, shutdownMs: 10000 };

describe('a bucket that goes away', () => {
  it('answers registrations and readiness with 503 and the storage code, stopped or frozen, and recovers', async () => {
    bucket = await startS3Server();
    const endpoint = new URL(bucket.settings.endpoint!);
    proxy = await startTcpProxy({ host: endpoint.hostname, port: Number(endpoint.port) });
    server = await startTestServer({
      config: {
        storage: { kind: 's3', ...bucket.settings, endpoint: `http://127.0.0.1:${proxy.port}` },
        timeouts: { ...timeouts, storageRequestMs: 300 },
      },
    });
    const owner = await registerUser(server);
    await createTimeline(owner.client, 'Robin');
    expect(await ready(server)).toEqual([200, null]);

    for (const fault of ['cut', 'freeze'] as const) {
      const bytes = await uniquePhoto();
      const presigned = await presign(owner.client, 'IMG_1.jpg', 'image/jpeg', bytes.length);
      // Uploading before the fault leaves the object in the bucket, so only the registration meets
      // the outage.
      expect((await putObject(presigned.url, bytes, presigned.contentType)).status).toBe(200);
      if (fault === 'cut') await proxy.cut();
      else proxy.freeze();
      const registered = await owner.client.post('/document', { externalId: presigned.key, contentType: presigned.contentType });
      // `fault` is part of the compared value so that a failure shows which round broke.
      expect([fault, registered.status, registered.body.errorCode]).toEqual([fault, 503, 'STORAGE_UNAVAILABLE']);
      expect(await ready(server)).toEqual([503, 'STORAGE_UNAVAILABLE']);
      await proxy.restore();
      // Nothing was half-written: the same registration now succeeds.
      const again = await owner.client.post('/document', { externalId: presigned.key, contentType: presigned.contentType });
      expect(again.body.success).toBe(true);
    }
    expect(await ready(server)).toEqual([200, null]);
    expect((await addPhoto(owner.client)).document._id).toEqual(expect.any(String));
  }, 30_000);
});

describe('liveness', () => {
  it('answers while the process runs, without a login', async () => {
    server = await startTestServer();
    // No account is registered here, and the live route asks neither the database nor the store.
    const answer = await new ApiClient(server.api).get('/health/live');
    expect([answer.status, answer.body.success]).toEqual([200, true]);
    expect(await ready(server)).toEqual([200, null]);
  });
});
