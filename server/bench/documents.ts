// Timeline pages on 100,000 items, on SQLite and on PostgreSQL, and a 200 MB upload through the pre-signed PUT,
// each beside a baseline measured in the same run. The server runs as its own process so its memory is its own.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import type { ApiClient } from '../src/testing/client.js';
import { startPgCluster } from '../src/testing/pgCluster.js';
import { createTimeline, registerUser } from '../src/testing/people.js';

const ITEMS = Number(process.env.BENCH_ITEMS ?? 100_000);
const UPLOAD_MB = Number(process.env.BENCH_UPLOAD_MB ?? 200);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const UPLOAD_ROUNDS = Number(process.env.BENCH_UPLOAD_ROUNDS ?? 3);
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

function report(name: string, samples: number[]): void {
  const sorted = [...samples].sort((a, b) => a - b);
  console.log(`  ${name.padEnd(44)} p50 ${percentile(sorted, 50).toFixed(2).padStart(7)} ms   p99 ${percentile(sorted, 99).toFixed(2).padStart(7)} ms`);
}

async function time(rounds: number, work: () => unknown): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = process.hrtime.bigint();
    await work();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return samples;
}

async function freePort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const port = (probe.address() as AddressInfo).port;
  await new Promise((done) => probe.close(done));
  return port;
}

/** Peak and current resident memory of a process, in MB (Linux). */
function memoryOf(pid: number): { peak: number; now: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) / 1024;
  return { peak: field('VmHWM'), now: field('VmRSS') };
}

async function startServer(dataDir: string, databaseUrl?: string) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      KINDLEWOOD_PORT: String(port),
      KINDLEWOOD_DATA_DIR: dataDir,
      KINDLEWOOD_SCRYPT_COST: '16',
      ...(databaseUrl ? { KINDLEWOOD_DATABASE_URL: databaseUrl } : {}),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const api = `http://127.0.0.1:${port}/api`;
  for (let i = 0; i < 200; i += 1) {
    const ready = await fetch(`${api}/settings`).then((answer) => answer.ok, () => false);
    if (ready) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const pid = child.pid!;
  return { api, pid, stop: () => child.kill('SIGTERM') };
}

function seed(dbFile: string, organisationId: string, userId: string): void {
  const sqlite = new SqliteDatabase(dbFile);
  sqlite.pragma('busy_timeout = 5000');
  const insert = sqlite.prepare(
    `INSERT INTO documents (id, organisation_id, created_by, document_type, description, external_id, content_type, date, hidden, likes_count, comment_count, created, updated)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?, ?)`,
  );
  const start = Date.UTC(2020, 0, 1);
  sqlite.transaction(() => {
    for (let i = 0; i < ITEMS; i += 1) {
      const date = new Date(start + i * 30 * 60_000).toISOString();
      // Memories are photos, so each answer signs its pictures' addresses as a real timeline's does.
      const photo = i % 7 !== 0;
      insert.run(
        randomBytes(12).toString('hex'),
        organisationId,
        userId,
        photo ? 'memory' : 'note',
        `item ${i}`,
        photo ? `m/${randomBytes(16).toString('hex')}.jpg` : null,
        photo ? 'image/jpeg' : null,
        date,
        date,
        date,
      );
    }
  })();
  sqlite.prepare('UPDATE organisations SET uploaded_content_count = ? WHERE id = ?').run(ITEMS, organisationId);
  sqlite.close();
}

interface Row {
  id: string;
  date: string;
}

interface BareList {
  url: string;
  stop(): Promise<void>;
}

/** The page queries straight on the database, without the server: the baseline of each API figure. */
interface RawQueries {
  name: string;
  page(offset: number): Promise<Row[]>;
  cursor(date: string, id: string): Promise<Row[]>;
  plan(offset: number): Promise<string>;
  cursorPlan(date: string, id: string): Promise<string>;
  /** Whether a plan walks the timeline index newest first, without sorting. */
  walksIndex(plan: string): boolean;
  close(): Promise<void>;
}

const PAGE_SQL = 'SELECT * FROM documents WHERE organisation_id = ? ORDER BY date DESC, id DESC LIMIT 50 OFFSET ?';
const CURSOR_SQL = 'SELECT * FROM documents WHERE organisation_id = ? AND (date, id) < (?, ?) ORDER BY date DESC, id DESC LIMIT 50';

function sqliteQueries(dbFile: string, organisationId: string): RawQueries {
  const sqlite = new SqliteDatabase(dbFile, { readonly: true });
  const page = sqlite.prepare(PAGE_SQL);
  const cursor = sqlite.prepare(CURSOR_SQL);
  const explain = (text: string, ...args: unknown[]) =>
    (sqlite.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...args) as { detail: string }[]).map((row) => row.detail).join('; ');
  return {
    name: 'SQLite',
    page: async (offset) => page.all(organisationId, offset) as Row[],
    cursor: async (date, id) => cursor.all(organisationId, date, id) as Row[],
    plan: async (offset) => explain(PAGE_SQL, organisationId, offset),
    cursorPlan: async (date, id) => explain(CURSOR_SQL, organisationId, date, id),
    walksIndex: (plan) => /USING (COVERING )?INDEX documents_timeline_(type_)?date/.test(plan) && !/TEMP B-TREE/.test(plan),
    close: async () => void sqlite.close(),
  };
}

function postgresQueries(url: string, organisationId: string): RawQueries {
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  const numbered = (text: string) => {
    let n = 0;
    return text.replace(/\?/g, () => `$${(n += 1)}`);
  };
  const rows = async (text: string, args: unknown[]) => (await pool.query(numbered(text), args)).rows as Row[];
  const explain = async (text: string, args: unknown[]) =>
    ((await pool.query(`EXPLAIN ${numbered(text)}`, args)).rows as { 'QUERY PLAN': string }[]).map((row) => row['QUERY PLAN'].trim()).join('; ');
  return {
    name: 'PostgreSQL',
    page: (offset) => rows(PAGE_SQL, [organisationId, offset]),
    cursor: (date, id) => rows(CURSOR_SQL, [organisationId, date, id]),
    plan: (offset) => explain(PAGE_SQL, [organisationId, offset]),
    cursorPlan: (date, id) => explain(CURSOR_SQL, [organisationId, date, id]),
    walksIndex: (plan) => /Index Scan Backward using documents_timeline_(type_)?date/.test(plan) && !/\bSort\b/.test(plan),
    close: () => pool.end(),
  };
}

async function listingBench(api: string, client: ApiClient, raw: RawQueries, bare: BareList): Promise<void> {
  const page = (skip: number, type = 'null') =>
    `/document/all?width=411.42857142857144&limit=50&skip=${skip}&fromDate=null&toDate=null&documentType=${type}&likedByMe=null`;
  const deep = ITEMS - 50;
  console.log(`\nGET /document/all on ${ITEMS} items, ${raw.name} (${api})`);
  const firstPlan = await raw.plan(0);
  console.log(`  first page query plan: ${firstPlan}`);
  console.log(`  deep page query plan: ${await raw.plan(deep)}`);
  if (!raw.walksIndex(firstPlan)) throw new Error('The page query does not walk the timeline index');
  const check = async (skip: number, type?: string) => {
    const answer = await client.get(page(skip, type));
    if (answer.status !== 200 || (answer.body.data as unknown[]).length !== 50) throw new Error(`bad page answer ${answer.status}`);
  };
  await check(0);
  report(`raw ${raw.name}, first page`, await time(ROUNDS, () => raw.page(0)));
  report('API, first page', await time(ROUNDS, () => check(0)));
  report(`raw ${raw.name}, deep page`, await time(Math.ceil(ROUNDS / 4), () => raw.page(deep)));
  report(`API, deep page (skip ${deep})`, await time(Math.ceil(ROUNDS / 4), () => check(deep)));
  report('API, first page of notes', await time(ROUNDS, () => check(0, 'note')));

  // The same rows as a bare HTTP answer: the part of the API's figure that is its own work.
  const bareAnswer = async () => {
    const answer = await fetch(bare.url);
    const body = (await answer.json()) as { data: unknown[] };
    if (answer.status !== 200 || body.data.length !== 50) throw new Error(`bad bare answer ${answer.status}`);
  };
  await bareAnswer();
  const apiFirst: number[] = [];
  const bareFirst: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    apiFirst.push(...(await time(1, () => check(0))));
    bareFirst.push(...(await time(1, bareAnswer)));
  }
  const middle = (samples: number[]) => percentile([...samples].sort((a, b) => a - b), 50);
  report('bare HTTP answer of the first page\'s rows', bareFirst);
  report('API, first page (beside the bare answer)', apiFirst);
  console.log(`  API first page / bare HTTP answer: ${(middle(apiFirst) / middle(bareFirst)).toFixed(2)}x (goal <= 1.2x)`);

  // The same deep page asked as the app asks it: after the last item it holds, skip beside it.
  const held = (await raw.page(deep - 1))[0]!;
  const cursorPage = `${page(deep)}&beforeDate=${held.date}&beforeId=${held.id}`;
  const cursorPlan = await raw.cursorPlan(held.date, held.id);
  console.log(`  cursor query plan: ${cursorPlan}`);
  if (!raw.walksIndex(cursorPlan)) throw new Error('The cursor query does not walk the timeline index');
  const ids = (rows: Row[]) => rows.map((row) => row.id).join();
  if (ids(await raw.cursor(held.date, held.id)) !== ids(await raw.page(deep))) throw new Error('The cursor page differs from the skip page');
  const checkCursor = async () => {
    const answer = await client.get(cursorPage);
    if (answer.status !== 200 || (answer.body.data as unknown[]).length !== 50) throw new Error(`bad cursor page answer ${answer.status}`);
  };
  // Interleaved, so drift in the machine falls on both sides alike.
  const first: number[] = [];
  const cursor: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    first.push(...(await time(1, () => check(0))));
    cursor.push(...(await time(1, checkCursor)));
  }
  const median = (samples: number[]) => percentile([...samples].sort((a, b) => a - b), 50);
  report(`raw ${raw.name}, deep page by cursor`, await time(ROUNDS, () => raw.cursor(held.date, held.id)));
  report('API, first page (interleaved)', first);
  report(`API, deep page by cursor (item ${deep})`, cursor);
  console.log(`  deep page by cursor / first page: ${(median(cursor) / median(first)).toFixed(2)}x (goal <= 1.5x)`);
}

/** The same items as `seed`, made by PostgreSQL itself; then its statistics, so the planner knows the table. */
async function seedPostgres(url: string, organisationId: string, userId: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(
      `INSERT INTO documents (id, organisation_id, created_by, document_type, description, external_id, content_type, date, hidden, likes_count, comment_count, created, updated)
       SELECT d.id, $1, $2, CASE WHEN i % 7 = 0 THEN 'note' ELSE 'memory' END, 'item ' || i,
         CASE WHEN i % 7 = 0 THEN NULL ELSE 'm/' || md5(d.id) || '.jpg' END,
         CASE WHEN i % 7 = 0 THEN NULL ELSE 'image/jpeg' END,
         d.date, 0, 0, 0, d.date, d.date
       FROM generate_series(0, $3::int - 1) AS i,
         LATERAL (SELECT substr(md5(random()::text || i::text), 1, 24) AS id,
           to_char(timestamp '2020-01-01' + i * interval '30 minutes', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') AS date) AS d`,
      [organisationId, userId, ITEMS],
    );
    await client.query('UPDATE organisations SET uploaded_content_count = $1 WHERE id = $2', [ITEMS, organisationId]);
    await client.query('ANALYZE documents');
  } finally {
    await client.end();
  }
}

/** Starts the upload's baseline sink in its own process and resolves with its address once it listens. */
function startCopySink(dir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  return startBaseline('bench/copySink.ts', [dir]);
}

/** Starts a baseline server script in its own process and resolves with its address once it listens. */
function startBaseline(script: string, args: string[]): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: serverRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let said = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const port = /listening (\d+)/.exec(said)?.[1];
      if (port) resolve({ url: `http://127.0.0.1:${port}/`, stop });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${script} ended before listening (exit code ${code})`)));
  });
}

async function loopbackCopy(url: string, file: string): Promise<number> {
  const start = Date.now();
  await putFile(url, file, 'video/mp4');
  return (Date.now() - start) / 1000;
}

async function putFile(url: string, file: string, contentType: string): Promise<void> {
  const answer = await fetch(url, {
    method: 'PUT',
    headers: { 'content-type': contentType, 'x-amz-acl': 'private', 'content-length': String(fs.statSync(file).size) },
    body: Readable.toWeb(fs.createReadStream(file)) as ReadableStream,
    duplex: 'half',
  } as RequestInit);
  if (answer.status !== 200) throw new Error(`upload answered ${answer.status}`);
}

async function uploadBench(api: string, client: ApiClient, pid: number, workDir: string): Promise<void> {
  const file = path.join(workDir, 'upload.bin');
  const chunk = randomBytes(1024 * 1024);
  // The server checks the leading bytes: they must open as an MP4 would.
  const ftyp = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom\0\0\x02\0isommp41', 'latin1')]);
  const out = fs.openSync(file, 'w');
  fs.writeSync(out, Buffer.concat([ftyp, chunk.subarray(ftyp.length)]));
  for (let i = 1; i < UPLOAD_MB; i += 1) fs.writeSync(out, chunk);
  fs.closeSync(out);
  const hash = createHash('sha256');
  await pipeline(fs.createReadStream(file), hash);

  const presign = async () =>
    (await client.post('/presignedUrl', { name: 'clip.mp4', size: UPLOAD_MB * 1024 * 1024, type: 'video/mp4', acl: 'private', tagObject: 'raw' }))
      .body as unknown as { url: string; key: string; contentType: string };
  // Each copy to a new file, as the server stores each upload; a first one unmeasured on each side, so
  // neither pays for warming its stream and HTTP paths.
  const before = memoryOf(pid);
  const copies: number[] = [];
  const puts: number[] = [];
  let presigned = await presign();
  const sink = await startCopySink(fs.mkdtempSync(path.join(workDir, 'copies-')));
  try {
    await loopbackCopy(sink.url, file);
    await putFile(presigned.url, file, presigned.contentType);
    for (let round = 0; round < UPLOAD_ROUNDS; round += 1) {
      copies.push(await loopbackCopy(sink.url, file));
      presigned = await presign();
      const start = Date.now();
      await putFile(presigned.url, file, presigned.contentType);
      puts.push((Date.now() - start) / 1000);
    }
  } finally {
    await sink.stop();
  }
  const middle = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;
  const baseline = middle(copies);
  const seconds = middle(puts);
  const after = memoryOf(pid);
  console.log(`\n${UPLOAD_MB} MB upload through the pre-signed PUT (median of ${UPLOAD_ROUNDS}, interleaved, the raw copy in a process of its own)`);
  console.log(`  raw loopback file copy   ${(UPLOAD_MB / baseline).toFixed(0).padStart(6)} MB/s  (${baseline.toFixed(2)} s)`);
  console.log(`  pre-signed PUT           ${(UPLOAD_MB / seconds).toFixed(0).padStart(6)} MB/s  (${seconds.toFixed(2)} s)`);
  console.log(`  server memory            resident before ${before.now.toFixed(0)} MB, peak before ${before.peak.toFixed(0)} MB, peak after ${after.peak.toFixed(0)} MB`);
  const registered = await client.post('/document', { name: 'clip.mp4', externalId: presigned.key, contentType: presigned.contentType });
  if (registered.body.success !== true) throw new Error('the uploaded file could not be registered');
}

async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindlewood-bench-'));
  try {
    await onSqlite(workDir);
    await onPostgresql(workDir);
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

async function onSqlite(workDir: string): Promise<void> {
  const dataDir = path.join(workDir, 'data');
  const server = await startServer(dataDir);
  try {
    const owner = await registerUser({ api: server.api }, { firstname: 'Bench' });
    const timeline = await createTimeline(owner.client, 'Robin');
    console.log(`Seeding ${ITEMS} items on SQLite…`);
    const dbFile = path.join(dataDir, 'kindlewood.sqlite');
    seed(dbFile, timeline._id, owner.user._id);
    const raw = sqliteQueries(dbFile, timeline._id);
    const bare = await startBaseline('bench/bareList.ts', ['sqlite', dbFile, timeline._id]);
    try {
      await listingBench(server.api, owner.client, raw, bare);
    } finally {
      await bare.stop();
      await raw.close();
    }
    await uploadBench(server.api, owner.client, server.pid, workDir);
  } finally {
    server.stop();
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

async function onPostgresql(workDir: string): Promise<void> {
  const cluster = await startPgCluster();
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE kindlewood_bench');
    await admin.end();
    const url = cluster.urlOf('kindlewood_bench');
    const onPostgres = await startServer(path.join(workDir, 'pg-data'), url);
    try {
      const owner = await registerUser({ api: onPostgres.api }, { firstname: 'Bench' });
      const timeline = await createTimeline(owner.client, 'Robin');
      console.log(`\nSeeding ${ITEMS} items on PostgreSQL…`);
      await seedPostgres(url, timeline._id, owner.user._id);
      const raw = postgresQueries(url, timeline._id);
      const bare = await startBaseline('bench/bareList.ts', ['postgres', url, timeline._id]);
      try {
        await listingBench(onPostgres.api, owner.client, raw, bare);
      } finally {
        await bare.stop();
        await raw.close();
      }
    } finally {
      onPostgres.stop();
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  } finally {
    cluster.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
