import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { StaticServer } from './staticServer';
import { serveStatic } from './staticServer';

// Sends the path exactly as written: fetch would normalise the traversal attempts away.
function raw(url: string, method: string, rawPath: string) {
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    const req = request(`${url}${rawPath}`, { method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

let base: string;
let server: StaticServer;

before(async () => {
  base = mkdtempSync(path.join(os.tmpdir(), 'kindlewood-static-'));
  const web = path.join(base, 'dist');
  mkdirSync(path.join(web, '_expo'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<div id="root"></div>');
  writeFileSync(path.join(web, '_expo', 'app.js'), 'run()');
  writeFileSync(path.join(base, 'secret.txt'), 'outside the bundle');
  server = await serveStatic(web, 0);
});

after(async () => {
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

const cases = [
  { ask: 'GET /', status: 200, type: /text\/html/, body: /id="root"/ },
  { ask: 'GET /app?x=1', status: 200, type: /text\/html/, body: /id="root"/ },
  { ask: 'GET /timeline/42', status: 200, type: /text\/html/, body: /id="root"/ },
  { ask: 'GET /_expo/app.js', status: 200, type: /text\/javascript/, body: /run\(\)/ },
  { ask: 'HEAD /_expo/app.js', status: 200, type: /text\/javascript/, body: /^$/ },
  { ask: 'GET /_expo/gone.js', status: 404 },
  { ask: 'GET /api/user', status: 503, type: /json/, body: /"success":false/ },
  { ask: 'POST /', status: 405 },
  { ask: 'GET /..%2fsecret.txt', status: 404, body: /^(?!outside)/ },
  { ask: 'GET /%2e%2e%2fsecret.txt', status: 404, body: /^(?!outside)/ },
  { ask: 'GET /_expo/..%2f..%2fsecret.txt', status: 404, body: /^(?!outside)/ },
  { ask: 'GET /%E0%A4%A', status: 400 },
  { ask: 'GET /index.html%00.js', status: 400 },
];

test('the static stand-in serves the bundle and nothing outside it', async (t) => {
  for (const entry of cases) {
    await t.test(entry.ask, async () => {
      const [method, rawPath] = entry.ask.split(' ');
      const answer = await raw(server.url, method, rawPath);
      assert.equal(answer.status, entry.status);
      if (entry.type) assert.match(answer.type, entry.type);
      if (entry.body) assert.match(answer.body, entry.body);
    });
  }
});
