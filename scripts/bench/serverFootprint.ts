// The server's own footprint beside a bare Node HTTP server doing the same work: rounds of the first
// timeline page and one cached picture under many clients at once, and resident memory at idle.
// The server runs as it does in production (compiled); once more through tsx, for the difference.
// Alone: `npx tsx scripts/bench/serverFootprint.ts`; `npm run bench` puts its rows in its one table.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createApi } from '../../e2e/support/api';
import type { AppServer } from '../../e2e/support/appServer';
import { startAppServer } from '../../e2e/support/appServer';
import type { Envelope, Person } from '../../e2e/support/seeding';
import { createTimeline, registerPerson } from '../../e2e/support/seeding';
import { ensureServerBuild } from '../serverBuild';
import { ensureWebBundle, repoRoot } from '../webBundle';
import { seedPhotos, untilPicturesMade } from './seedPhotos';
import type { Row } from './table';
import { formatTable } from './table';

/**
 * Each of these three can be overridden from the environment, and the default applies only when
 * the variable is unset. CLIENTS is both the number of parallel loops in a load and its ceiling on
 * sockets.
 */
const CLIENTS = Number(process.env.BENCH_SERVER_CLIENTS ?? 200);
const PHASE_MS = Number(process.env.BENCH_SERVER_PHASE_MS ?? 5000);
const RUNS = Number(process.env.BENCH_SERVER_RUNS ?? 3);
/**
 * More than the 50 that PAGE_QUERY asks for, so the seeded photos outnumber one page.
 */
const PHOTOS = 60;
const WARM_MS = 1500;
// Long enough for start-up work and its garbage to be collected.
const IDLE_SETTLE_MS = 3000;
/**
 * Shared by seed and appTarget, so the measured picture is one listed on the very page that is
 * measured.
 */
const PAGE_QUERY = 'width=390&limit=50&skip=0&fromDate=null&toDate=null&documentType=null&likedByMe=null';

/**
 * What one round asks of a side. The headers go with the page request only; the picture is fetched
 * without them.
 */
interface Target {
  page: string;
  picture: string;
  headers: Record<string, string>;
}

interface Load {
  roundsPerSecond: number;
  p50: number;
}

/**
 * Resolves only once the whole body has arrived, so a timing covers the transfer too. A status
 * other than 200 rejects, which fails the entire load instead of counting a quick error as a
 * round.
 */
function get(agent: http.Agent, url: string, headers: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers }, (response) => {
      // The body must be consumed even though nobody reads it: otherwise 'end' never fires and the
      // socket never returns to the agent.
      response.on('data', () => {});
      response.on('end', () => (response.statusCode === 200 ? resolve() : reject(new Error(`${url} answered ${response.statusCode}`))));
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

/** `clients` at once, each asking for the page and then the picture, again and again, for `ms`. */
async function load(target: Target, clients: number, ms: number): Promise<Load> {
  // One kept-alive socket per client: no request queues inside the agent, and connections are
  // reused from round to round instead of being opened anew.
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  const start = performance.now();
  const end = start + ms;
  try {
    await Promise.all(
      Array.from({ length: clients }, async () => {
        // The deadline is checked between rounds only. A round begun just before it still finishes
        // and is counted, which is why the rate below divides by the time really elapsed and not
        // by `ms`.
        while (performance.now() < end) {
          const begun = performance.now();
          await get(agent, target.page, target.headers);
          await get(agent, target.picture, {});
          latencies.push(performance.now() - begun);
        }
      }),
    );
  } finally {
    agent.destroy();
  }
  const seconds = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  // The p50 is the sorted value at index floor(n / 2): the third of 4 latencies, with no averaging
  // of the middle two. With no finished round it is NaN.
  return { roundsPerSecond: latencies.length / seconds, p50: latencies[Math.floor(latencies.length / 2)] ?? Number.NaN };
}

/** Resident memory of a process, in MB (Linux). */
function residentMb(pid: number): number {
  // The kernel reports the figure in kB, so a VmRSS of 204800 kB comes back as 200. Without such a
  // line the result is 0.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
}

/**
 * Idle here means after work, not freshly started: the process first serves a short load, then
 * rests, then is read. Every side goes through the same steps, so the figures compare.
 */
async function idleMemory(pid: number, target: Target): Promise<number> {
  await load(target, CLIENTS, WARM_MS);
  await new Promise((resolve) => setTimeout(resolve, IDLE_SETTLE_MS));
  return residentMb(pid);
}

function cookieHeader(person: Person): Record<string, string> {
  return { cookie: person.api.cookies().map((cookie) => `${cookie.name}=${cookie.value}`).join('; ') };
}

/** The stored file whose bytes the picture address served: the bare server sends the very same. */
function fileWithBytes(dir: string, bytes: Buffer): string {
  for (const entry of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const file = path.join(dir, entry);
    // Comparing sizes first spares reading every stored file; only one of equal length is read and
    // compared byte by byte.
    if (!statSync(file).isFile() || statSync(file).size !== bytes.length) continue;
    if (readFileSync(file).equals(bytes)) return file;
  }
  throw new Error('the served picture is not a file in the data directory');
}

interface Bare {
  child: ChildProcess;
  base: string;
  stop(): Promise<void>;
}

/**
 * Resolves once the child prints its port on stdout; its stderr goes straight to this process's
 * own. The caller owns the child and must call stop.
 */
function startBareServer(databaseFile: string, timelineId: string, pictureFile: string): Promise<Bare> {
  const child = spawn(process.execPath, [path.join(repoRoot, 'scripts', 'bench', 'bareServer.mjs'), databaseFile, timelineId, pictureFile], {
    cwd: repoRoot,
    env: { ...process.env, NODE_OPTIONS: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // A child that has already ended will not emit 'exit' again, so waiting for the event would
      // hang.
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      // A child that ignores SIGTERM is killed after 5 s; the timer is cleared on exit so that it
      // does not keep this process alive.
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(force);
        resolve();
      });
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let said = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const port = /listening (\d+)/.exec(said)?.[1];
      if (port) resolve({ child, base: `http://127.0.0.1:${port}`, stop });
    });
    child.once('error', reject);
    // Matters only before the port is known. Once the promise has resolved, the exit caused by
    // stop also lands here, and its reject has no effect.
    child.once('exit', (code) => reject(new Error(`the bare server ended before listening (exit code ${code})`)));
  });
}

interface Seeded {
  person: Person;
  timelineId: string;
  pictureUrl: string;
}

/**
 * Photos go in first and the background picture work is waited out before anything is listed, so
 * that work does not run into the measurements.
 */
async function seed(server: AppServer): Promise<Seeded> {
  const person = await registerPerson(createApi(server.baseUrl), 'Ada');
  const timelineId = await createTimeline(person, 'Mia', '2023-06-01');
  await seedPhotos(person, server.baseUrl, PHOTOS);
  await untilPicturesMade(server.dataDir);
  const listed = await person.api.get<Envelope<{ temporaryLink?: string }[]>>(`document/all?${PAGE_QUERY}`);
  const link = listed.body.data.find((item) => item.temporaryLink)?.temporaryLink;
  if (!link) throw new Error('the first page holds no picture');
  // A relative link is resolved against the server's address; an absolute one stays as it is.
  const pictureUrl = new URL(link, server.baseUrl).href;
  // The first request may make the picture; every later one is served from what it kept.
  for (let i = 0; i < 2; i += 1) await fetch(pictureUrl).then((answer) => answer.arrayBuffer());
  return { person, timelineId, pictureUrl };
}

function appTarget(server: AppServer, seeded: Seeded): Target {
  return { page: `${server.baseUrl}/api/document/all?${PAGE_QUERY}`, picture: seeded.pictureUrl, headers: cookieHeader(seeded.person) };
}

/**
 * The pid is what residentMb needs to find the process under /proc.
 */
function serverPid(server: AppServer): number {
  if (server.mode !== 'server' || server.pid === undefined) throw new Error('the API server did not start');
  return server.pid;
}

/** Measured in a data directory of its own, with `webDir` served as in production. */
export async function measureServerFootprint(webDir: string, log: (line: string) => void = console.log): Promise<Row[]> {
  await ensureServerBuild(repoRoot, log);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kindlewood-footprint-'));
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // delete the data directory under the running servers.
    return await measureIn(webDir, dataDir, log);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function measureIn(webDir: string, dataDir: string, log: (line: string) => void): Promise<Row[]> {
  const app = await startAppServer(webDir, { built: true, dataDir });
  // Null whenever there is no bare server to stop, so the finally block below can tell.
  let bare: Bare | null = null;
  const rounds = { app: [] as number[], bare: [] as number[] };
  const p50 = { app: [] as number[], bare: [] as number[] };
  let idle: { app: number; bare: number; tsx: number };
  try {
    log(`Seeding ${PHOTOS} photos for the server footprint…`);
    const seeded = await seed(app);
    // The picture is fetched once more to learn its exact bytes, which then identify the stored
    // file the bare server is given.
    const pictureBytes = Buffer.from(await (await fetch(seeded.pictureUrl)).arrayBuffer());
    const pictureFile = fileWithBytes(app.dataDir, pictureBytes);
    bare = await startBareServer(path.join(app.dataDir, 'kindlewood.sqlite'), seeded.timelineId, pictureFile);
    const targets = {
      app: appTarget(app, seeded),
      bare: { page: `${bare.base}/page`, picture: `${bare.base}/picture`, headers: {} },
    };
    const pids = { app: serverPid(app), bare: bare.child.pid! };
    // Both idle readings come before the long runs, so neither includes memory those runs leave
    // behind. Only one side is under load at a time.
    const appIdle = await idleMemory(pids.app, targets.app);
    const bareIdle = await idleMemory(pids.bare, targets.bare);
    log(`Server footprint: ${RUNS} runs of ${PHASE_MS / 1000} s a side, ${CLIENTS} clients, interleaved…`);
    for (let run = 0; run < RUNS; run += 1) {
      // The side that goes first alternates: app, bare, then bare, app, then app, bare. A slow
      // drift of the machine therefore does not always fall on the same side.
      const order = run % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
      for (const side of order) {
        const measured = await load(targets[side], CLIENTS, PHASE_MS);
        rounds[side].push(measured.roundsPerSecond);
        p50[side].push(measured.p50);
      }
    }
    // Both servers must be down before the next one starts on the same data directory.
    await bare.stop();
    bare = null;
    await app.stop();
    // The same server and data through tsx, as it ran before it was compiled ahead.
    const throughTsx = await startAppServer(webDir, { built: false, dataDir });
    try {
      // The restarted server can have another base address, so the picture link is moved to it;
      // the person, and with it the cookies, carries over.
      const moved = { ...seeded, pictureUrl: seeded.pictureUrl.replace(app.baseUrl, throughTsx.baseUrl) };
      idle = { app: appIdle, bare: bareIdle, tsx: await idleMemory(serverPid(throughTsx), appTarget(throughTsx, moved)) };
    } finally {
      await throughTsx.stop();
    }
  } finally {
    await bare?.stop();
    await app.stop();
  }
  // The speed goals grant the same factor of 1.5 in both directions: against 300 bare rounds/s the
  // app needs 200, and against a bare p50 of 100 ms it may take 150. Memory rows hold a single
  // reading per side, and the tsx row is shown without a verdict.
  return [
    { measure: `server rounds/s, ${CLIENTS} clients (page + picture)`, app: rounds.app, bare: rounds.bare, goal: { kind: 'ratioAtLeast', min: 1 / 1.5 } },
    { measure: `server round p50, ${CLIENTS} clients (ms)`, app: p50.app, bare: p50.bare, goal: { kind: 'ratio', max: 1.5 } },
    { measure: 'server resident memory at idle (MB)', app: [idle.app], bare: [idle.bare], goal: { kind: 'ratio', max: 2 } },
    { measure: 'the same, its sources run through tsx (MB)', app: [idle.tsx], bare: [idle.bare], goal: { kind: 'none' } },
  ];
}

// Runs only when started directly; an importer gets measureServerFootprint without setting off a
// measurement.
if (require.main === module) {
  ensureWebBundle().then((webDir) => measureServerFootprint(webDir)).then(
    (rows) => {
      console.log(`\nThe server beside a bare Node HTTP server; ${os.cpus().length} cores, load average ${os.loadavg()[0].toFixed(1)}`);
      for (const line of formatTable(rows)) console.log(`  ${line}`);
      // Exits explicitly, so a handle left open cannot keep the finished run hanging.
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exit(1);
    },
  );
}
