// Throughput of one, two and three server processes on one PostgreSQL server and one bucket, behind a
// round-robin balancer (here: the load generator picks the next process), with timeline pages, item reads
// and likes. Also the CPU each request costs the processes and PostgreSQL.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import pg from 'pg';
import { ApiClient, createTimeline, makeTempDir, registerUser, startS3Server } from '../src/testing/index.js';
import type { TestUser } from '../src/testing/index.js';
import { addMember } from '../src/testing/people.js';
import { startPgCluster } from '../src/testing/pgCluster.js';
import { spawnServer } from '../src/testing/process.js';
import type { ServerProcess } from '../src/testing/process.js';

/**
 * Length of each measured phase in milliseconds. The default of 150 clients equals the number of
 * prepared people, so each client then acts as a different one.
 */
const PHASE_MS = Number(process.env.BENCH_PHASE_MS ?? 8000);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 150);
const TICKS = 100; // clock ticks per second of /proc's CPU times

/** CPU seconds used so far by the processes `pids` (and their threads). */
function cpuSeconds(pids: number[]): number {
  let ticks = 0;
  for (const pid of pids) {
    try {
      // The command name stands in parentheses and may contain spaces, so the line is cut after
      // it. The rest begins with the third field, which puts user time at index 11 and system time
      // at 12; 250 and 50 ticks make 3 seconds.
      const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // Gone meanwhile (a PostgreSQL backend that ended).
    }
  }
  return ticks / TICKS;
}

/**
 * PostgreSQL runs one process per connection, so this list changes while servers connect and has
 * to be read afresh around a measurement. Selection is by command name across the machine.
 */
function postgresPids(): number[] {
  const out = execFileSync('ps', ['-eo', 'pid,comm'], { encoding: 'utf8' });
  return out
    .split('\n')
    .filter((line) => /\bpostgres$/.test(line.trim()))
    .map((line) => Number(line.trim().split(/\s+/)[0]));
}

/**
 * Returns a running total for the database, so callers need the difference of two readings.
 */
async function statementCount(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  // A statement outside a transaction is a transaction of its own, so this counts round trips roughly.
  const answer = await client.query<{ xact: string }>(`select (xact_commit + xact_rollback)::text as xact from pg_stat_database where datname = current_database()`);
  await client.end();
  return Number(answer.rows[0]?.xact ?? 0);
}

async function main(): Promise<void> {
  const cluster = await startPgCluster();
  const bucket = await startS3Server();
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query('create database kw_bench');
  await admin.end();
  const databaseUrl = cluster.urlOf('kw_bench');
  // The processes share database, bucket and secret, since tokens obtained from the first one are
  // sent to the others too. The rate limits are set far above the load, so that they don't cap the
  // throughput.
  const shared = {
    ...bucket.env,
    KINDLEWOOD_DATABASE_URL: databaseUrl,
    KINDLEWOOD_SECRET: randomBytes(32).toString('hex'),
    KINDLEWOOD_RATE_LIMIT_PER_ADDRESS: '1000000',
    KINDLEWOOD_RATE_LIMIT_PER_CLIENT: '1000000',
  };
  const dirs: string[] = [];
  const servers: ServerProcess[] = [];
  const start = async () => {
    const dir = makeTempDir();
    // Noted before the server starts, so the directory is removed even if starting fails.
    dirs.push(dir);
    const server = await spawnServer({ ...shared, KINDLEWOOD_DATA_DIR: dir });
    servers.push(server);
    return server;
  };
  try {
    const first = await start();
    const api = `${first.url}/api`;
    console.log('Preparing 30 timelines with 5 members and 40 notes each…');
    const readers: { token: string; documents: string[] }[] = [];
    // Each timeline has an owner and four members, which makes 150 readers and 1,200 notes.
    // Members get the owner's list of notes, so people of one timeline read and like the same
    // items.
    for (let t = 0; t < 30; t += 1) {
      const owner = await registerUser({ api });
      await createTimeline(owner.client, `Child ${t}`);
      const documents: string[] = [];
      for (let n = 0; n < 40; n += 1) {
        const answer = await owner.client.post('/document/note', { description: `note ${n}` });
        documents.push((answer.body.data as { _id: string })._id);
      }
      const members: TestUser[] = [];
      for (const role of ['admin', 'viewAdd', 'view', 'view'] as const) members.push(await addMember({ api }, owner.client, role));
      for (const person of [owner, ...members]) readers.push({ token: person.client.token!, documents });
    }

    const results: { instances: number; rate: number; appCpu: number; dbCpu: number; statements: number }[] = [];
    for (const count of [1, 2, 3]) {
      // Earlier processes keep running and one more joins per pass, so the data is prepared just
      // once.
      while (servers.length < count) await start();
      // More clients than readers wrap around: client 150 acts as reader 0 again. Every client can
      // reach each running process with the same token.
      const clients = Array.from({ length: CLIENTS }, (_, i) => {
        const reader = readers[i % readers.length]!;
        return { reader, apis: servers.map((server) => new ApiClient(`${server.url}/api`, reader.token)) };
      });
      // Warm-up, so every process has its connections and compiled code.
      const run = async (ms: number) => {
        const end = Date.now() + ms;
        let done = 0;
        let next = 0;
        await Promise.all(
          clients.map(async ({ reader, apis }, i) => {
            let step = i;
            // Each client sends its next request after the previous answer, so the load is bounded
            // by the number of clients. A request under way at the deadline still finishes and is
            // counted.
            while (Date.now() < end) {
              // The counter is shared by the clients, so turns pass evenly over the processes
              // whichever client asks.
              const client = apis[(next += 1) % apis.length]!;
              const id = reader.documents[step % reader.documents.length]!;
              // Of four steps, one lists the timeline, two read an item and one sets a like.
              // Clients start at different steps, so they don't all send the same kind of request
              // at once.
              const answer =
                step % 4 === 0
                  ? await client.get('/document/all?limit=20&skip=0')
                  : step % 4 === 3
                    ? await client.put(`/document/${id}/like`, { likedByCurrentUser: step % 8 === 3 })
                    : await client.get(`/document/id/${id}`);
              if (answer.status !== 200) throw new Error(`unexpected answer ${answer.status} ${answer.text}`);
              step += 1;
              done += 1;
            }
          }),
        );
        return done;
      };
      await run(1500);
      const pgPids = postgresPids();
      const appPids = servers.map((server) => server.child.pid!);
      const [app0, db0, statements0] = [cpuSeconds(appPids), cpuSeconds(postgresPids()), await statementCount(databaseUrl)];
      const started = Date.now();
      const done = await run(PHASE_MS);
      // Uses the time really taken, as the last answers arrive after PHASE_MS has passed.
      const seconds = (Date.now() - started) / 1000;
      // Backends started during the phase are missing from the first list, so both lists are
      // joined, and the Set keeps a process from being counted twice.
      const [app1, db1, statements1] = [cpuSeconds(appPids), cpuSeconds([...new Set([...pgPids, ...postgresPids()])]), await statementCount(databaseUrl)];
      results.push({
        instances: count,
        rate: done / seconds,
        appCpu: ((app1 - app0) / done) * 1e6,
        dbCpu: ((db1 - db0) / done) * 1e6,
        statements: (statements1 - statements0) / done,
      });
    }

    const one = results[0]!.rate;
    console.log(`\n${CLIENTS} clients; timeline pages, item reads and likes, round robin over the processes; ${PHASE_MS / 1000} s each\n`);
    console.log('  processes      req/s   ×one   added per process   CPU µs/request: processes  PostgreSQL   transactions/request');
    for (const result of results) {
      // The gain per extra process as a share of the first one's rate. From 1,000 to 2,700
      // requests per second with three processes it is 1,700 / 1,000 / 2 = 0.85.
      const added = result.instances === 1 ? '' : ((result.rate - one) / one / (result.instances - 1)).toFixed(2);
      console.log(
        `  ${String(result.instances).padStart(9)} ${result.rate.toFixed(0).padStart(10)} ${(result.rate / one).toFixed(2).padStart(6)} ${added.padStart(19)} ${result.appCpu.toFixed(0).padStart(26)} ${result.dbCpu.toFixed(0).padStart(11)} ${result.statements.toFixed(1).padStart(22)}`,
      );
    }
    console.log('\n  Goal: each added process adds at least 0.80 of one, and PostgreSQL spends no more CPU per request than the processes.');
  } finally {
    for (const server of servers) server.child.kill('SIGTERM');
    // The servers must have exited before the bucket, the database and their data directories are
    // taken away beneath them.
    await Promise.all(servers.map((server) => server.exited));
    await bucket.close();
    cluster.stop();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
