// The zip export of a timeline of 2,000 photos (about 2 GB at the default 1 MB a photo): how fast it
// streams and how much the server's resident memory grows while it does. The server runs as its own process.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SqliteDatabase from 'better-sqlite3';
import sharp from 'sharp';
import { addPhoto } from '../src/testing/media.js';
import { createTimeline, registerUser } from '../src/testing/people.js';

const PHOTOS = Number(process.env.BENCH_EXPORT_PHOTOS ?? 2000);
const PHOTO_KB = Number(process.env.BENCH_EXPORT_PHOTO_KB ?? 1024);
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function freePort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const port = (probe.address() as AddressInfo).port;
  await new Promise((done) => probe.close(done));
  return port;
}

const residentMb = (pid: number) => Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

async function startServer(dataDir: string) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, KINDLEWOOD_PORT: String(port), KINDLEWOOD_DATA_DIR: dataDir, KINDLEWOOD_SCRYPT_COST: '16' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const api = `http://127.0.0.1:${port}/api`;
  for (let i = 0; i < 200; i += 1) {
    if (await fetch(`${api}/settings`).then((answer) => answer.ok, () => false)) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { api, pid: child.pid!, stop: () => child.kill('SIGTERM') };
}

/** A JPEG of noise, which does not compress: about `kb` kilobytes. */
async function bigPhoto(kb: number): Promise<Buffer> {
  const side = Math.round(Math.sqrt(kb * 1024 * 0.9));
  const noise = randomBytes(side * side * 3);
  return sharp(noise, { raw: { width: side, height: side, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
}

/** The one uploaded photo, linked under 2,000 keys and registered as 2,000 memories over two years. */
function seed(dataDir: string, organisationId: string, userId: string, template: string): void {
  const objects = path.join(dataDir, 'objects');
  const sqlite = new SqliteDatabase(path.join(dataDir, 'kindlewood.sqlite'));
  sqlite.pragma('busy_timeout = 5000');
  const upload = sqlite.prepare('SELECT * FROM uploads WHERE key = ?').get(template) as Record<string, unknown>;
  const insertUpload = sqlite.prepare(
    `INSERT INTO uploads (key, user_id, content_type, status, size, sha256, created, expires, media_type, stored_at)
     VALUES (?, ?, 'image/jpeg', 'stored', ?, ?, ?, ?, 'image/jpeg', ?)`,
  );
  const insertDocument = sqlite.prepare(
    `INSERT INTO documents (id, organisation_id, created_by, document_type, content_type, external_id, name, date, size, hidden, likes_count, comment_count, created, updated)
     VALUES (?, ?, ?, 'memory', 'image/jpeg', ?, ?, ?, ?, 0, 0, 0, ?, ?)`,
  );
  const start = Date.UTC(2024, 0, 1);
  sqlite.transaction(() => {
    for (let i = 0; i < PHOTOS; i += 1) {
      const key = `m/${randomBytes(16).toString('hex')}.jpg`;
      fs.linkSync(path.join(objects, template), path.join(objects, key));
      fs.linkSync(path.join(objects, `${template}.meta`), path.join(objects, `${key}.meta`));
      const date = new Date(start + i * 8 * 3600_000).toISOString();
      insertUpload.run(key, userId, upload.size, upload.sha256, date, date, date);
      insertDocument.run(randomBytes(12).toString('hex'), organisationId, userId, key, `IMG_${i}.jpg`, date, upload.size, date, date);
    }
  })();
  sqlite.close();
}

async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindlewood-bench-export-'));
  const dataDir = path.join(workDir, 'data');
  const server = await startServer(dataDir);
  try {
    const owner = await registerUser({ api: server.api }, { firstname: 'Bench' });
    const timeline = await createTimeline(owner.client, 'Robin');
    const photo = await bigPhoto(PHOTO_KB);
    const { presigned } = await addPhoto(owner.client, {}, photo);
    seed(dataDir, timeline._id, owner.user._id, presigned.key);
    const totalMb = ((PHOTOS + 1) * photo.length) / 1024 ** 2;

    const link = await owner.client.post('/organisation/export', {});
    const url = (link.body.data as { url: string }).url;
    // Settle first, so what grows is the export's own.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const before = residentMb(server.pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, residentMb(server.pid))), 50);
    const started = process.hrtime.bigint();
    const response = await fetch(url);
    if (response.status !== 200 || !response.body) throw new Error(`export answered ${response.status}`);
    let bytes = 0;
    for await (const chunk of response.body) bytes += (chunk as Uint8Array).length;
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    clearInterval(sampler);
    if (bytes < (PHOTOS + 1) * photo.length) throw new Error(`the zip is short: ${bytes} bytes`);

    console.log(`\nZip export of ${PHOTOS + 1} photos of ${(photo.length / 1024).toFixed(0)} KB (${totalMb.toFixed(0)} MB)`);
    console.log(`  throughput               ${(bytes / 1024 ** 2 / seconds).toFixed(0).padStart(6)} MB/s  (${seconds.toFixed(2)} s, ${(bytes / 1024 ** 2).toFixed(0)} MB sent)`);
    console.log(`  server memory            resident before ${before.toFixed(0)} MB, peak during ${peak.toFixed(0)} MB, growth ${(peak - before).toFixed(0)} MB`);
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
