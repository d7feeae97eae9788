// Throughput of sign-in and the two hottest timeline reads on loopback, beside the raw SQLite read rate.
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { ApiClient, createTimeline, registerUser, startTestServer } from '../src/testing/index.js';
import type { TestUser } from '../src/testing/index.js';
import { addMember } from '../src/testing/people.js';

const PHASE_MS = Number(process.env.BENCH_PHASE_MS ?? 5000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);

async function measure(name: string, concurrency: number, work: (worker: number) => Promise<unknown>): Promise<number> {
  const end = Date.now() + PHASE_MS;
  let done = 0;
  const start = Date.now();
  await Promise.all(
    Array.from({ length: concurrency }, async (_, worker) => {
      while (Date.now() < end) {
        await work(worker);
        done += 1;
      }
    }),
  );
  const rate = done / ((Date.now() - start) / 1000);
  console.log(`  ${name.padEnd(28)} ${rate.toFixed(0).padStart(8)} /s  (${done} in ${PHASE_MS / 1000} s, ${concurrency} at a time)`);
  return rate;
}

function check(answer: { status: number; body: { success?: unknown } }): void {
  if (answer.status !== 200 || answer.body.success !== true) throw new Error(`unexpected answer ${answer.status}`);
}

async function main(): Promise<void> {
  // Production password-hashing cost: sign-in speed is mostly scrypt, as it should be.
  const server = await startTestServer({
    config: { scryptCost: 16384, rateLimit: { windowSeconds: 900, perAddress: 1e6, perClient: 1e6 } },
  });
  try {
    console.log('Preparing 16 timelines with 6 members each…');
    const owners: TestUser[] = [];
    for (let i = 0; i < 16; i += 1) {
      const owner = await registerUser(server, { email: `bench-${i}@example.com`, password: 'bench-password' });
      await createTimeline(owner.client, `Child ${i}`);
      for (const role of ['admin', 'viewAddRemove', 'viewAdd', 'view', 'view'] as const) await addMember(server, owner.client, role);
      owners.push(owner);
    }

    const sqlite = new SqliteDatabase(path.join(server.config.dataDir, 'kindlewood.sqlite'), { readonly: true });
    const ids = (sqlite.prepare('SELECT id FROM users').all() as { id: string }[]).map((row) => row.id);
    const byId = sqlite.prepare('SELECT * FROM users WHERE id = ?');
    let reads = 0;
    const rawEnd = Date.now() + Math.min(PHASE_MS, 2000);
    const rawStart = Date.now();
    while (Date.now() < rawEnd) {
      for (let i = 0; i < 1000; i += 1) byId.get(ids[(reads + i) % ids.length]);
      reads += 1000;
    }
    const rawRate = reads / ((Date.now() - rawStart) / 1000);
    sqlite.close();

    console.log(`\nRaw SQLite read (user by id, same process): ${rawRate.toFixed(0)} /s\n`);
    console.log('Over HTTP on loopback:');
    const signIn = await measure('POST /login', Math.min(CONCURRENCY, 8), (worker) =>
      new ApiClient(server.api).post('/login', { username: `bench-${worker % 16}@example.com`, password: 'bench-password' }).then(check),
    );
    const organisation = await measure('GET /organisation', CONCURRENCY, (worker) => owners[worker % 16]!.client.get('/organisation').then(check));
    const users = await measure('GET /organisation/users', CONCURRENCY, (worker) =>
      owners[worker % 16]!.client.get('/organisation/users').then(check),
    );

    console.log('\nRatio to the raw SQLite read rate:');
    for (const [name, rate] of [
      ['POST /login', signIn],
      ['GET /organisation', organisation],
      ['GET /organisation/users', users],
    ] as const) {
      console.log(`  ${name.padEnd(28)} 1 : ${(rawRate / rate).toFixed(0)}`);
    }
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
