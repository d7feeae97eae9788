import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startServerProcess } from '../../scripts/serverProcess';
import { serveStatic } from '../../scripts/staticServer';

export interface AppServer {
  baseUrl: string;
  /** 'static' until the API server package can serve the bundle itself. */
  mode: 'server' | 'static';
  dataDir: string;
  /** Whether the server process has died since it started. */
  crashed(): boolean;
  output(): string;
  stop(): Promise<void>;
}

const loopback = '127.0.0.1';

// The public address must be known before the server starts, so the port is chosen here.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, loopback, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A wildcard listening address is not one a browser can open. */
function reachable(url: string): string {
  const parsed = new URL(url);
  if (['0.0.0.0', '[::]'].includes(parsed.hostname)) parsed.hostname = loopback;
  return parsed.origin;
}

export async function startAppServer(webDir: string): Promise<AppServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kindlewood-e2e-'));
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  try {
    const port = await freePort();
    const publicUrl = `http://${loopback}:${port}`;
    const start = await startServerProcess({
      env: {
        // Every test signs in from the same loopback address; the per-client limit would trip.
        KINDLEWOOD_RATE_LIMIT_PER_CLIENT: '1000000',
        ...process.env,
        KINDLEWOOD_HOST: loopback,
        KINDLEWOOD_PORT: String(port),
        KINDLEWOOD_DATA_DIR: dataDir,
        KINDLEWOOD_WEB_DIR: webDir,
        KINDLEWOOD_PUBLIC_URL: publicUrl,
      },
      echo: false,
    });
    if (start.kind === 'started') {
      const { server } = start;
      return {
        baseUrl: reachable(server.url),
        mode: 'server',
        dataDir,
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
