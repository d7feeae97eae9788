import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Http } from '@/platform/http/types';

export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as they arrived. */
  target: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The body as JSON, or undefined when there was none. */
  json(): unknown;
}

/** A raw answer: the body is sent as given, so a test can send text that is not JSON. */
export interface ScriptedAnswer {
  status?: number;
  body?: string;
}

export type Responder = (request: ReceivedRequest) => ScriptedAnswer;

/** A real HTTP server on a free loopback port that answers what a test scripts. */
export interface LoopbackServer {
  origin: string;
  received: ReceivedRequest[];
  /** Answers every following request this way. */
  answer(responder: Responder | ScriptedAnswer): void;
  /** Shorthand for a 200 with this record as JSON. */
  answerJson(record: unknown, status?: number): void;
  close(): Promise<void>;
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  let responder: Responder = () => ({ status: 404, body: '' });
  const received: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const request: ReceivedRequest = {
        method: req.method ?? '',
        target: req.url ?? '',
        headers: req.headers,
        body,
        json: () => (body === '' ? undefined : JSON.parse(body)),
      };
      received.push(request);
      const reply = responder(request);
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    answer(next) {
      responder = typeof next === 'function' ? next : () => next;
    },
    answerJson(record, status = 200) {
      responder = () => ({ status, body: JSON.stringify(record) });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A port that nothing listens on: a server started and closed again at once. */
export async function refusingOrigin(): Promise<string> {
  const server = await startLoopbackServer();
  await server.close();
  return server.origin;
}

/**
 * The app's transport over node's own HTTP, since the test environment replaces `fetch`.
 * `route` turns the app's address into the one actually dialled.
 */
export function loopbackHttp(route: (url: string) => string): Http {
  return {
    fetch: (url, init) =>
      new Promise<Response>((resolve, reject) => {
        const headers = new Headers(init?.headers);
        const outgoing: Record<string, string> = {};
        headers.forEach((value, name) => {
          outgoing[name] = value;
        });
        // Node frames a DELETE body only when told its length, as a browser's fetch does.
        if (typeof init?.body === 'string') outgoing['content-length'] = String(Buffer.byteLength(init.body));
        const req = http.request(
          route(url),
          // A fresh connection each time: a kept-alive socket that the server closes as it idles
          // would fail a request now and then on a busy machine.
          { method: init?.method ?? 'GET', headers: outgoing, agent: false },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => {
              const status = res.statusCode ?? 0;
              const text = Buffer.concat(chunks).toString('utf8');
              try {
                resolve(new Response([204, 205, 304].includes(status) ? null : text, { status }));
              } catch (error) {
                reject(error);
              }
            });
          },
        );
        req.on('error', (error) =>
          reject(new TypeError(`Network request failed: ${error.message}`)),
        );
        if (typeof init?.body === 'string') req.write(init.body);
        req.end();
      }),
  };
}
