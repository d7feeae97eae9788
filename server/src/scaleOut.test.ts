/*
 * Runs three real server processes against one PostgreSQL cluster and one bucket and puts them
 * through faults: a database restart under load, a killed process and an orderly shutdown. Each
 * test checks that acknowledged writes or messages survive, using clients that talk to a chosen
 * process by its own address. The tests share the processes and must run in order: the second
 * kills the first process, and the third uses the two that are left and shuts one down.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPushStream, within } from './testing/media.js';
import { onPostgres } from './testing/database.js';
import { ApiClient, addMember, createTimeline, loginUser, makeTempDir, registerUser, startS3Server } from './testing/index.js';
import type { S3Server, TestUser } from './testing/index.js';
import { startPgCluster } from './testing/pgCluster.js';
import type { PgCluster } from './testing/pgCluster.js';
import { spawnServer } from './testing/process.js';
import type { ServerProcess } from './testing/process.js';

// Three server processes on a PostgreSQL server of their own (this test restarts it) and one bucket,
// as behind a round-robin load balancer, under the faults a service meets.
describe.runIf(onPostgres)('three server processes through restarts, kills and shutdowns', () => {
  let cluster: PgCluster;
  let bucket: S3Server;
  let databaseUrl: string;
  const dirs = [makeTempDir(), makeTempDir(), makeTempDir()];
  const servers: ServerProcess[] = [];
  let owner: TestUser;
  let gran: TestUser;
  const api = (server: ServerProcess) => `${server.url}/api`;
  // Both fields are needed: a process ended by a signal keeps exitCode null and has signalCode set
  // instead.
  const alive = (server: ServerProcess) => server.child.exitCode === null && server.child.signalCode === null;

  beforeAll(async () => {
    cluster = await startPgCluster();
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('create database kw_scale');
    await admin.end();
    databaseUrl = cluster.urlOf('kw_scale');
    bucket = await startS3Server();
    // The processes differ only in their data directory. The high rate limits keep the load test
    // from being refused, as any answer other than a success or the expected 503 would fail it.
    const shared = {
      ...bucket.env,
      KINDLEWOOD_DATABASE_URL: databaseUrl,
      KINDLEWOOD_SECRET: randomBytes(32).toString('hex'),
      KINDLEWOOD_DATABASE_CONNECT_TIMEOUT_MS: '1000',
      KINDLEWOOD_SHUTDOWN_TIMEOUT_MS: '5000',
      KINDLEWOOD_RATE_LIMIT_PER_ADDRESS: '100000',
      KINDLEWOOD_RATE_LIMIT_PER_CLIENT: '100000',
    };
    // One first, so the others find the database migrated.
    servers.push(await spawnServer({ ...shared, KINDLEWOOD_DATA_DIR: dirs[0]! }));
    servers.push(...(await Promise.all(dirs.slice(1).map((dir) => spawnServer({ ...shared, KINDLEWOOD_DATA_DIR: dir })))));
    owner = await registerUser({ api: api(servers[0]!) }, { password: 'owner-pass' });
    await createTimeline(owner.client, 'Robin');
    // Added through the second process although the owner registered on the first, so the setup
    // already relies on shared state.
    gran = await addMember({ api: api(servers[1]!) }, owner.client, 'view');
  }, 60_000);

  afterAll(async () => {
    // Some processes have already been ended by the tests. The rest are killed outright, and all
    // exits are awaited before the bucket, the database and the directories go.
    for (const server of servers) if (alive(server)) server.child.kill('SIGKILL');
    await Promise.all(servers.map((server) => server.exited));
    await bucket?.close();
    cluster?.stop();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every process up through a database restart under load, and every acknowledged write', async () => {
    const clients = servers.map((server) => new ApiClient(api(server), owner.client.token));
    const acknowledged: string[] = [];
    const failures = new Map<string, number>();
    let stop = false;
    let n = 0;
    // Each worker sends its next note only after the last one was answered, so at most 30 requests
    // are open at a time.
    const worker = async (index: number) => {
      while (!stop) {
        // `n` is shared by all workers and raised before any await, so requests take turns over
        // the processes: 1 goes to the second, 2 to the third, 3 to the first. It also makes each
        // description unique.
        const client = clients[(n += 1) % clients.length]!;
        // A broken connection becomes null and is counted as 'no answer', which the check on
        // failures below does not tolerate.
        const answer = await client.post('/document/note', { description: `note ${index}-${n}` }).catch(() => null);
        const data = answer?.body.data as { _id?: string } | undefined;
        if (answer?.body.success && data?._id) acknowledged.push(data._id);
        else {
          const kind = answer ? `${answer.status} ${answer.body.errorCode ?? ''}` : 'no answer';
          failures.set(kind, (failures.get(kind) ?? 0) + 1);
        }
      }
    };
    const load = Array.from({ length: 30 }, (_, index) => worker(index));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // The baseline for recovery: more than 60 further writes must be acknowledged after this
    // point.
    const before = acknowledged.length;
    await cluster.restart(1500);
    // Back by itself: writes succeed again on every process without a restart of theirs.
    await within(15_000, () => (acknowledged.length > before + 60 ? true : undefined));
    stop = true;
    // Lets the requests still open finish, so that `acknowledged` and `failures` no longer change
    // while they are checked.
    await Promise.all(load);

    expect(servers.map(alive)).toEqual([true, true, true]);
    expect(before).toBeGreaterThan(0);
    // While the database was away the answers were 503 with their code, nothing else.
    expect([...failures.keys()].filter((kind) => kind !== '503 DATABASE_UNAVAILABLE')).toEqual([]);
    // Shows that the load really met the outage; without it the filter above would also pass on an
    // empty map.
    expect(failures.get('503 DATABASE_UNAVAILABLE')).toBeGreaterThan(0);
    for (const server of servers) {
      expect((await new ApiClient(api(server)).get('/health/ready')).status).toBe(200);
      // The outage is a few lines in each log, not a stack per request.
      const outageLines = server.output().split('\n').filter((line) => /database/i.test(line));
      expect(outageLines.length).toBeLessThan(20);
    }
    const db = new pg.Client({ connectionString: databaseUrl });
    await db.connect();
    // Reads the table directly instead of asking a server. Each matching row comes back once,
    // however often its id is in the array, so the count is compared with the distinct ids.
    const stored = await db.query<{ id: string }>('select id from documents where id = any($1)', [acknowledged]);
    await db.end();
    expect(stored.rowCount).toBe(new Set(acknowledged).size);
  }, 60_000);

  it('brings a family every message when the process holding its stream is killed', async () => {
    // The first process holds the stream, the second takes the owner's notes and the third takes
    // over the page, so every message has to cross between processes.
    const [holder, sender, other] = servers as [ServerProcess, ServerProcess, ServerProcess];
    const granOnHolder = await loginUser({ api: api(holder) }, gran.email, gran.password);
    const first = await openPushStream(api(holder), granOnHolder.token!);
    await granOnHolder.put('/user', { firebaseToken: first.token });
    const ownerOnSender = new ApiClient(api(sender), owner.client.token);
    const notes = (stream: { received: { data: Record<string, string> }[] }) =>
      stream.received.filter((message) => message.data.type === 'UPDATE_ITEM').length;
    for (let i = 0; i < 3; i += 1) expect((await ownerOnSender.post('/document/note', { description: `before ${i}` })).body.success).toBe(true);
    await within(5000, () => (notes(first) === 3 ? true : undefined));
    const leftAt = first.lastEventId();

    // SIGKILL leaves no time for closing code, so neither closedLast nor close touches the
    // stream's record. It goes on counting as held until 60 s after it was last seen, which covers
    // the gap.
    holder.child.kill('SIGKILL');
    await holder.exited;
    first.close();
    // Sent while the page is reconnecting: acknowledged, so they must arrive.
    for (let i = 0; i < 11; i += 1) expect((await ownerOnSender.post('/document/note', { description: `gap ${i}` })).body.success).toBe(true);
    // An answer only says that the note is stored; its messages go out afterwards, so they get a
    // moment before the page returns.
    await new Promise((resolve) => setTimeout(resolve, 300));

    // The browser reconnects through the balancer to another process, with its Last-Event-ID.
    const granOnOther = new ApiClient(api(other), granOnHolder.token);
    const second = await openPushStream(api(other), granOnOther.token!, leftAt);
    expect(second.token).toBe(first.token);
    // Exactly the 11 notes from the gap: the 3 that arrived before `leftAt` would make it 14 if
    // they were sent again.
    await within(5000, () => (notes(second) === 11 ? true : undefined));
    // One more note shows that the new process also delivers live messages, not just the stored
    // ones.
    expect((await ownerOnSender.post('/document/note', { description: 'after' })).body.success).toBe(true);
    await within(5000, () => (notes(second) === 12 ? true : undefined));
    second.close();
  }, 60_000);

  it('ends a process on SIGTERM with a stream open, within its deadline, and the page reconnects to another', async () => {
    // Skips the first process, which the test before this one killed.
    const [, survivor, closing] = servers as [ServerProcess, ServerProcess, ServerProcess];
    const granOnClosing = await loginUser({ api: api(closing) }, gran.email, gran.password);
    const stream = await openPushStream(api(closing), granOnClosing.token!);
    await granOnClosing.put('/user', { firebaseToken: stream.token });
    // The stream is left open on purpose: an event stream does not end by itself, so the server
    // has to end it to be able to exit.
    closing.child.kill('SIGTERM');
    // Exit code 0: closed by itself, not cut off by the deadline.
    expect(await closing.exited).toBe(0);
    // Waits until the client has seen the end of the stream, so that the last event id read below
    // is final.
    await stream.done;
    const ownerOnSurvivor = new ApiClient(api(survivor), owner.client.token);
    // Written while gran has no open stream, so it can only reach her if it is kept until she
    // reconnects.
    expect((await ownerOnSurvivor.post('/document/note', { description: 'while moving' })).body.success).toBe(true);
    const again = await openPushStream(api(survivor), granOnClosing.token!, stream.lastEventId());
    // Looks for any UPDATE_ITEM instead of a count: this login is new and only one note was
    // written since.
    await within(5000, () => (again.received.some((message) => message.data.type === 'UPDATE_ITEM') ? true : undefined));
    again.close();
  }, 60_000);
});
