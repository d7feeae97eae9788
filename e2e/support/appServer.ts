import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServerProcess } from '../../scripts/serverProcess';
import { serveStatic } from '../../scripts/staticServer';

export interface AppServer {
  baseUrl: string;
  /** 'static' until the API server package can serve the bundle itself. */
  mode: 'server' | 'static';
  dataDir: string;
  /** The server's process id (none when only the web app is served). */
  pid: number | undefined;
  /** Whether the server process has died since it started. */
  crashed(): boolean;
  output(): string;
  stop(): Promise<void>;
}

const loopback = '127.0.0.1';

/** A wildcard listening address is not one a browser can open. */
function reachable(url: string): string {
  const parsed = new URL(url);
  if (['0.0.0.0', '[::]'].includes(parsed.hostname)) parsed.hostname = loopback;
  return parsed.origin;
}

export interface AppServerOptions {
  /** Run the compiled server (as production does) rather than its sources through tsx. */
  built?: boolean;
  /** A data directory of the caller's, kept when the server stops; a new one of its own otherwise. */
  dataDir?: string;
}

export async function startAppServer(webDir: string, options: AppServerOptions = {}): Promise<AppServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'kindlewood-e2e-'));
  const removeData = () => {
    if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const env: NodeJS.ProcessEnv = {
      // Every test signs in from the same loopback address; the per-client limit would trip.
      KINDLEWOOD_RATE_LIMIT_PER_CLIENT: '1000000',
      ...process.env,
      KINDLEWOOD_HOST: loopback,
      // The server takes a free port itself and names it in its links; a port probed free here
      // could be taken by another test file's server before this one listens.
      KINDLEWOOD_PORT: '0',
      KINDLEWOOD_DATA_DIR: dataDir,
      KINDLEWOOD_WEB_DIR: webDir,
    };
    delete env.KINDLEWOOD_PUBLIC_URL;
    const start = await startServerProcess({ env, echo: false, built: options.built });
    if (start.kind === 'started') {
      const { server } = start;
      return {
        baseUrl: reachable(server.url),
        mode: 'server',
        dataDir,
        pid: server.child.pid,
        crashed: () => server.child.exitCode !== null || server.child.signalCode !== null,
        output: server.output,
        stop: async () => {
          await server.stop();
          removeData();
        },
      };
    }
    const server = await serveStatic(webDir, 0, loopback);
    return {
      baseUrl: server.url,
      mode: 'static',
      dataDir,
      pid: undefined,
      crashed: () => false,
      output: () => '',
      stop: async () => {
        await server.close();
        removeData();
      },
    };
  } catch (error) {
    removeData();
    throw error;
  }
}
