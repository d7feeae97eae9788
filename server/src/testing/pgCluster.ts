import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** A throw-away PostgreSQL server in a temporary folder, for tests and benchmarks. */
export interface PgCluster {
  /** Address of its `postgres` database, as the superuser. */
  url: string;
  /** The same server's address of another database. */
  urlOf(database: string): string;
  /** Stops the server as an operator would (`pg_ctl stop -m fast`: every connection dropped) and starts it `downMs` later. */
  restart(downMs?: number): Promise<void>;
  stop(): void;
}

const DEBIAN_ROOT = '/usr/lib/postgresql';

/** Where initdb and pg_ctl live: KINDLEWOOD_PG_BIN, Debian's newest version, or PATH. */
function binDir(): string {
  const configured = process.env.KINDLEWOOD_PG_BIN;
  if (configured) return configured;
  if (fs.existsSync(DEBIAN_ROOT)) {
    const versions = fs
      .readdirSync(DEBIAN_ROOT)
      .filter((name) => /^\d+$/.test(name) && fs.existsSync(path.join(DEBIAN_ROOT, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return path.join(DEBIAN_ROOT, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (found) return path.dirname(fs.realpathSync(found));
  throw new Error('PostgreSQL is not installed (no initdb); on Debian: apt-get install -y postgresql');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a cluster owned by the calling user, or by `nobody` when that is root (PostgreSQL refuses to run
 * as root). It listens on loopback only, with a random password; `stop` ends it and removes its folder.
 */
export async function startPgCluster(): Promise<PgCluster> {
  const bin = binDir();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kindlewood-pg-'));
  const asRoot = process.getuid?.() === 0;
  const run = (command: string, args: string[]) => {
    const [file, argv] = asRoot ? ['runuser', ['-u', 'nobody', '--', path.join(bin, command), ...args]] : [path.join(bin, command), args];
    execFileSync(file, argv, { stdio: ['ignore', 'pipe', 'pipe'], cwd: root });
  };
  const dataDir = path.join(root, 'data');
  const password = randomBytes(18).toString('base64url');
  const passwordFile = path.join(root, 'password');
  fs.writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (asRoot) {
    const nobody = Number(execFileSync('id', ['-u', 'nobody'], { encoding: 'utf8' }).trim());
    fs.chownSync(root, nobody, -1);
    fs.chownSync(passwordFile, nobody, -1);
  }
  let started = false;
  const stop = () => {
    if (started) {
      try {
        run('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // Already gone; the folder goes all the same.
      }
      started = false;
    }
    fs.rmSync(root, { recursive: true, force: true });
    process.removeListener('exit', stop);
  };
  // A run that ends early (an error, Ctrl-C) still takes its cluster down.
  process.once('exit', stop);
  try {
    run('initdb', ['-D', dataDir, '-U', 'kindlewood', `--pwfile=${passwordFile}`, '--auth=scram-sha-256', '-E', 'UTF8', '--locale=C.UTF-8']);
    fs.rmSync(passwordFile);
    const port = await freePort();
    // Throw-away data: durability is traded for speed; each test server has a pool and a listener.
    const options = [
      `-p ${port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${root}`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=400',
    ].join(' ');
    run('pg_ctl', ['-D', dataDir, '-l', path.join(root, 'log'), '-o', options, '-w', '-t', '60', 'start']);
    started = true;
    const urlOf = (database: string) => `postgres://kindlewood:${password}@127.0.0.1:${port}/${database}`;
    // Not `run`: the caller's own clients keep going while the server is away.
    const runAsync = (args: string[]) =>
      new Promise<void>((resolve, reject) => {
        const [file, argv] = asRoot ? ['runuser', ['-u', 'nobody', '--', path.join(bin, 'pg_ctl'), ...args]] : [path.join(bin, 'pg_ctl'), args];
        execFile(file, argv, { cwd: root }, (error) => (error ? reject(error) : resolve()));
      });
    const restart = async (downMs = 0) => {
      await runAsync(['-D', dataDir, '-m', 'fast', '-w', 'stop']);
      await new Promise((resolve) => setTimeout(resolve, downMs));
      await runAsync(['-D', dataDir, '-l', path.join(root, 'log'), '-o', options, '-w', '-t', '60', 'start']);
    };
    return { url: urlOf('postgres'), urlOf, restart, stop };
  } catch (error) {
    const log = path.join(root, 'log');
    const detail = fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '';
    const output = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    stop();
    throw new Error(`Could not start a PostgreSQL cluster: ${error instanceof Error ? error.message : error}\n${output}${detail}`);
  }
}

// `tsx src/testing/pgCluster.ts` keeps a cluster up for trying things by hand, until Ctrl-C.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const cluster = await startPgCluster();
  console.log(`KINDLEWOOD_DATABASE_URL=${cluster.urlOf('postgres')}`);
  const end = () => {
    cluster.stop();
    process.exit(0);
  };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}
