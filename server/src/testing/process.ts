import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { testDatabaseFor } from './database.js';

const require = createRequire(import.meta.url);
const mainFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');
// The loader runs inside the server's own process: a wrapper process would take a signal meant for the server.
const tsxLoader = pathToFileURL(require.resolve('tsx')).href;

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  output: () => string;
  /** Resolves with the exit code (or the signal's name). */
  exited: Promise<number | string>;
}

/**
 * Runs `main.ts` as its own process, as `npm start` does, and waits for its listening line. On the PostgreSQL
 * run it gets the database of its data folder unless `env` names one.
 */
export async function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  const database = env.KINDLEWOOD_DATABASE_URL ?? (env.KINDLEWOOD_DATA_DIR ? await testDatabaseFor(env.KINDLEWOOD_DATA_DIR) : null);
  const child = spawn(process.execPath, ['--import', tsxLoader, mainFile], {
    env: {
      ...process.env,
      KINDLEWOOD_PORT: '0',
      KINDLEWOOD_SCRYPT_COST: '16',
      ...(database ? { KINDLEWOOD_DATABASE_URL: database } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | string>((resolve) => child.on('exit', (code, signal) => resolve(code ?? signal ?? -1)));
  // A test that fails half-way never leaves its server running.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  void exited.then(() => process.removeListener('exit', killOnExit));
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Kindlewood server listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ url: match[1]!, child, output: () => output, exited });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then((code) => reject(new Error(`server exited (${code}) before listening:\n${output}`)));
  });
}

/** Whether anything still accepts connections at `url`. */
export function isListening(url: string): Promise<boolean> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port) });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
