import { createServer } from 'node:net';
import type { Server, Socket } from 'node:net';

/** A TCP proxy in front of a test's database or bucket, which the test can cut off or freeze like a failing peer. */
export interface TcpProxy {
  port: number;
  /** Closes every connection and refuses new ones, as a stopped server does. */
  cut(): Promise<void>;
  /** Keeps connections open but passes nothing either way, as a frozen server does. */
  freeze(): void;
  /** Serves again. */
  restore(): Promise<void>;
  close(): Promise<void>;
}

export async function startTcpProxy(target: { host: string; port: number }): Promise<TcpProxy> {
  const sockets = new Set<Socket>();
  let frozen = false;
  let port = 0;
  let server: Server | null = null;
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const next = createServer((client) => {
        const upstream = new (client.constructor as typeof Socket)();
        upstream.connect(target.port, target.host);
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          socket.on('error', () => undefined);
        }
        client.on('data', (chunk) => frozen || upstream.write(chunk));
        upstream.on('data', (chunk) => frozen || client.write(chunk));
        client.on('close', () => upstream.destroy());
        upstream.on('close', () => client.destroy());
      });
      next.once('error', reject);
      next.listen(port, '127.0.0.1', () => {
        const address = next.address();
        port = typeof address === 'object' && address ? address.port : port;
        server = next;
        resolve();
      });
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      const current = server;
      server = null;
      if (current) current.close(() => resolve());
      else resolve();
    });
  await listen();
  return {
    port,
    cut: stop,
    freeze: () => void (frozen = true),
    async restore() {
      frozen = false;
      if (!server) await listen();
    },
    close: stop,
  };
}
