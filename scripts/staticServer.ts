import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

// Stand-in for the API server while it cannot serve the bundle itself: the built app and nothing else.

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

type Resolved = { kind: 'file'; file: string } | { kind: 'status'; status: number; body: string };

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Maps a request path to a file inside `root`, never outside it. */
export async function resolveRequest(root: string, rawUrl: string): Promise<Resolved> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(rawUrl, 'http://local').pathname);
  } catch {
    return { kind: 'status', status: 400, body: 'Bad request' };
  }
  if (pathname.includes('\0')) return { kind: 'status', status: 400, body: 'Bad request' };
  if (pathname === '/api' || pathname.startsWith('/api/')) {
    return {
      kind: 'status',
      status: 503,
      body: JSON.stringify({ success: false, message: 'The API server is not running.' }),
    };
  }
  const file = path.resolve(root, `.${pathname}`);
  if (file !== root && !file.startsWith(root + path.sep)) {
    return { kind: 'status', status: 404, body: 'Not found' };
  }
  if (await isFile(file)) return { kind: 'file', file };
  // A missing asset is a 404; any other path is a screen of the single-page app.
  if (path.extname(pathname) !== '') return { kind: 'status', status: 404, body: 'Not found' };
  return { kind: 'file', file: path.join(root, 'index.html') };
}

async function handle(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  const resolved = await resolveRequest(root, req.url ?? '/');
  if (resolved.kind === 'status') {
    const type = resolved.body.startsWith('{') ? contentTypes['.json'] : contentTypes['.txt'];
    res.writeHead(resolved.status, { 'content-type': type }).end(resolved.body);
    return;
  }
  const type = contentTypes[path.extname(resolved.file)] ?? 'application/octet-stream';
  res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(resolved.file)
    .on('error', () => res.destroy())
    .pipe(res);
}

export function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<StaticServer> {
  const root = path.resolve(dir);
  const server = createServer((req, res) => {
    handle(root, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actual } = server.address() as AddressInfo;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${actual}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
