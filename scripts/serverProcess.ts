import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import path from 'node:path';

import { serverBuildDir } from './serverBuild';
import { repoRoot } from './webBundle';

export const serverEntry = path.join(repoRoot, 'server', 'src', 'main.ts');
export const demoEntry = path.join(repoRoot, 'server', 'src', 'demo', 'cli.ts');
export const builtServerEntry = path.join(serverBuildDir(), 'main.js');
export const builtDemoEntry = path.join(serverBuildDir(), 'demo', 'cli.js');

/** Node's arguments for the server: its compiled JavaScript, or its sources through tsx while developing. */
export function serverCommand(built: boolean): string[] {
  return built ? [builtServerEntry] : ['--import', 'tsx', serverEntry];
}

export function demoCommand(built: boolean): string[] {
  return built ? [builtDemoEntry] : ['--import', 'tsx', demoEntry];
}

const keptOutput = 1_000_000;

const listeningLine = /Kindlewood server listening on (https?:\/\/\S+)/;

export interface RunningServer {
  url: string;
  child: ChildProcess;
  /** Everything the server printed so far, for failure reports. */
  output(): string;
  stop(): Promise<void>;
}

/** The entry point that ends without ever listening: the server package is not built out yet. */
export type ServerStart = { kind: 'started'; server: RunningServer } | { kind: 'absent' };

export interface ServerOptions {
  env: NodeJS.ProcessEnv;
  /** Copy the server's output to ours as it arrives (npm start) or only keep it (tests). */
  echo: boolean;
  startTimeoutMs?: number;
  /** Run the compiled server (built beforehand, see serverBuild.ts) instead of its sources. */
  built?: boolean;
}

function stopChild(child: ChildProcess, graceMs = 5000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export function startServerProcess(options: ServerOptions): Promise<ServerStart> {
  const child = spawn(process.execPath, serverCommand(options.built ?? false), {
    cwd: repoRoot,
    env: options.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let announced = false;
  // Never leave a server behind when this process ends without stopping it.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => process.removeListener('exit', killOnExit));

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stopChild(child, 0);
      reject(new Error(`the server did not start within the time allowed\n${output}`));
    }, options.startTimeoutMs ?? 60_000);

    const collect = (stream: NodeJS.WriteStream) => (chunk: Buffer) => {
      const text = chunk.toString();
      output = (output + text).slice(-keptOutput);
      if (options.echo) stream.write(text);
      const match = announced ? null : listeningLine.exec(output);
      if (match) {
        announced = true;
        clearTimeout(timer);
        resolve({
          kind: 'started',
          server: { url: match[1], child, output: () => output, stop: () => stopChild(child) },
        });
      }
    };
    child.stdout?.on('data', collect(process.stdout));
    child.stderr?.on('data', collect(process.stderr));
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      if (announced) return;
      clearTimeout(timer);
      if (code === 0) resolve({ kind: 'absent' });
      else
        reject(
          new Error(
            `the server stopped before listening (${signal ?? `exit code ${code}`})\n${output}`,
          ),
        );
    });
  });
}
