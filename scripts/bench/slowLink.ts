// A slow line between the browser and the server, for everything the browser fetches: its pages,
// its pictures and its service worker's fetches alike (the browser's own network emulation leaves
// the worker's out). A forward proxy that the browser is started with; every answer shares one
// downlink of the given rate, in the order its pieces arrive, and each request waits a round trip.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export interface SlowLinkOptions {
  bitsPerSecond: number;
  roundTripMs: number;
}

export interface SlowLink {
  /** For Chromium's --proxy-server. */
  proxy: string;
  /** Bytes delivered to the browser so far. */
  delivered(): number;
  stop(): Promise<void>;
}

// Pieces no larger than this take turns on the line, so one large file cannot hold it for long.
const PIECE = 8 * 1024;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

export async function startSlowLink({ bitsPerSecond, roundTripMs }: SlowLinkOptions): Promise<SlowLink> {
  const bytesPerMs = bitsPerSecond / 8 / 1000;
  let lineFreeAt = 0;
  let delivered = 0;
  /** Resolves when `bytes` have crossed the line after everything queued before them. */
  const cross = async (bytes: number) => {
    const start = Math.max(performance.now(), lineFreeAt);
    lineFreeAt = start + bytes / bytesPerMs;
    await sleep(lineFreeAt - performance.now());
    delivered += bytes;
  };
  const throttled = () =>
    new Transform({
      async transform(chunk: Buffer, _encoding, done) {
        for (let at = 0; at < chunk.length; at += PIECE) {
          const piece = chunk.subarray(at, at + PIECE);
          await cross(piece.length);
          this.push(piece);
        }
        done();
      },
    });

  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const server = http.createServer((request, response) => {
    void (async () => {
      await sleep(roundTripMs);
      const target = new URL(request.url ?? '/');
      const upstream = http.request(target, { method: request.method, headers: request.headers, agent }, (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        pipeline(answer, throttled(), response).catch(() => response.destroy());
      });
      upstream.on('error', () => {
        if (!response.headersSent) response.writeHead(502);
        response.end();
      });
      pipeline(request, upstream).catch(() => upstream.destroy());
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    proxy: `http://127.0.0.1:${port}`,
    delivered: () => delivered,
    stop: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
