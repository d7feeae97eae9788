// Timeline pages on 100,000 items and a 200 MB upload through the pre-signed PUT, each beside a baseline
// measured in the same run. The server runs as its own process so its memory is its own.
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
import type { ApiClient } from '../src/testing/client.js';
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

async function startServer(dataDir: string) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, KINDLEWOOD_PORT: String(port), KINDLEWOOD_DATA_DIR: dataDir, KINDLEWOOD_SCRYPT_COST: '16' },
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
    `INSERT INTO documents (id, organisation_id, created_by, document_type, description, date, hidden, likes_count, comment_count, created, updated)
     VALUES (?, ?, ?, ?, ?, ?, 0, 0, 0, ?, ?)`,
  );
  const start = Date.UTC(2020, 0, 1);
  sqlite.transaction(() => {
    for (let i = 0; i < ITEMS; i += 1) {
      const date = new Date(start + i * 30 * 60_000).toISOString();
      insert.run(randomBytes(12).toString('hex'), organisationId, userId, i % 7 === 0 ? 'note' : 'memory', `item ${i}`, date, date, date);
    }
  })();
  sqlite.prepare('UPDATE organisations SET uploaded_content_count = ? WHERE id = ?').run(ITEMS, organisationId);
  sqlite.close();
}

async function listingBench(api: string, client: ApiClient, dbFile: string, organisationId: string): Promise<void> {
  const page = (skip: number, type = 'null') =>
    `/document/all?width=411.42857142857144&limit=50&skip=${skip}&fromDate=null&toDate=null&documentType=${type}&likedByMe=null`;
  const deep = ITEMS - 50;
  const sqlite = new SqliteDatabase(dbFile, { readonly: true });
  const raw = sqlite.prepare('SELECT * FROM documents WHERE organisation_id = ? ORDER BY date DESC, id DESC LIMIT 50 OFFSET ?');
  const plan = sqlite
    .prepare('EXPLAIN QUERY PLAN SELECT * FROM documents WHERE organisation_id = ? ORDER BY date DESC, id DESC LIMIT 50 OFFSET ?')
    .all(organisationId, deep) as { detail: string }[];
  const details = plan.map((row) => row.detail).join('; ');
  console.log(`\nGET /document/all on ${ITEMS} items (${api})`);
  console.log(`  query plan: ${details}`);
  if (!/USING (COVERING )?INDEX documents_timeline_date/.test(details) || /TEMP B-TREE/.test(details)) {
    throw new Error('The page query does not walk the timeline index');
  }
  const check = async (skip: number, type?: string) => {
    const answer = await client.get(page(skip, type));
    if (answer.status !== 200 || (answer.body.data as unknown[]).length !== 50) throw new Error(`bad page answer ${answer.status}`);
  };
  await check(0);
  report('raw SQLite, first page', await time(ROUNDS, () => raw.all(organisationId, 0)));
  report('API, first page', await time(ROUNDS, () => check(0)));
  report('raw SQLite, deep page', await time(Math.ceil(ROUNDS / 4), () => raw.all(organisationId, deep)));
  report(`API, deep page (skip ${deep})`, await time(Math.ceil(ROUNDS / 4), () => check(deep)));
  report('API, first page of notes', await time(ROUNDS, () => check(0, 'note')));

  // The same deep page asked as the app asks it: after the last item it holds, skip beside it.
  const held = raw.all(organisationId, deep - 1)[0] as { id: string; date: string };
  const cursorPage = `${page(deep)}&beforeDate=${held.date}&beforeId=${held.id}`;
  const rawCursor = sqlite.prepare(
    'SELECT * FROM documents WHERE organisation_id = ? AND (date, id) < (?, ?) ORDER BY date DESC, id DESC LIMIT 50',
  );
  const cursorPlan = (sqlite.prepare(`EXPLAIN QUERY PLAN ${rawCursor.source}`).all(organisationId, held.date, held.id) as { detail: string }[])
    .map((row) => row.detail)
    .join('; ');
  console.log(`  cursor query plan: ${cursorPlan}`);
  const sameItems = (rawCursor.all(organisationId, held.date, held.id) as { id: string }[]).map((row) => row.id).join();
  if (sameItems !== (raw.all(organisationId, deep) as { id: string }[]).map((row) => row.id).join()) {
    throw new Error('The cursor page differs from the skip page');
  }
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
  report('raw SQLite, deep page by cursor', await time(ROUNDS, () => rawCursor.all(organisationId, held.date, held.id)));
  report('API, first page (interleaved)', first);
  report(`API, deep page by cursor (item ${deep})`, cursor);
  console.log(`  deep page by cursor / first page: ${(median(cursor) / median(first)).toFixed(2)}x (goal <= 1.5x)`);
  sqlite.close();
}

/** Starts the baseline sink in its own process and resolves with its address once it listens. */
function startCopySink(dir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/copySink.ts', dir], {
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
    child.once('exit', (code) => reject(new Error(`the copy sink ended before listening (exit code ${code})`)));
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
  const dataDir = path.join(workDir, 'data');
  const server = await startServer(dataDir);
  try {
    const owner = await registerUser({ api: server.api }, { firstname: 'Bench' });
    const timeline = await createTimeline(owner.client, 'Robin');
    console.log(`Seeding ${ITEMS} items…`);
    seed(path.join(dataDir, 'kindlewood.sqlite'), timeline._id, owner.user._id);
    await listingBench(server.api, owner.client, path.join(dataDir, 'kindlewood.sqlite'), timeline._id);
    await uploadBench(server.api, owner.client, server.pid, workDir);
  } finally {
    server.stop();
    await new Promise((resolve) => setTimeout(resolve, 300));
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
