import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTempDir, startTestServer } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The web app's pages run only their own code, take no framing and send no address on. */
function expectPagePolicy(answer: Response, mediaOrigins: string[]): void {
  const policy = new Map(
    (answer.headers.get('content-security-policy') ?? '').split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  const media = ["'self'", 'blob:', 'data:', ...mediaOrigins];
  // Google's sign-in library, and the thumbnails of Google's photo hosts for the Google Photos source.
  const googleHosts = ['https://lh3.googleusercontent.com', 'https://*.googleusercontent.com'];
  expect(Object.fromEntries(policy)).toMatchObject({
    'default-src': ["'self'"],
    'script-src': ["'self'", "'unsafe-eval'", "'wasm-unsafe-eval'", 'https://accounts.google.com/gsi/client'],
    'img-src': [...media, ...googleHosts],
    'media-src': media,
    'connect-src': [...media, 'https://accounts.google.com/gsi/'],
    'frame-src': ['https://accounts.google.com/gsi/'],
    'object-src': ["'none'"],
    'frame-ancestors': ["'none'"],
  });
  expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
}

describe('web app', () => {
  it('without a bundle, / and /app say the web app is not built', async () => {
    for (const route of ['/', '/app', '/app/deep/path']) {
      const answer = await fetch(`${server.url}${route}`);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('not built');
      expectPagePolicy(answer, []);
    }
  });

  it('lets the pages read media from the bucket when media lives in one', async () => {
    const storage = { kind: 's3' as const, endpoint: 'http://127.0.0.1:9', region: 'us-east-1', bucket: 'family', accessKeyId: 'k', secretAccessKey: 's', forcePathStyle: true };
    const bucketed = await startTestServer({ config: { storage } });
    try {
      expectPagePolicy(await fetch(`${bucketed.url}/app/Timeline`), ['http://127.0.0.1:9']);
    } finally {
      await bucketed.close();
    }
  });

  it('serves the bundle at / and /app, deep /app paths fall back to its index, assets as files', async () => {
    const dir = makeTempDir('kindlewood-web-');
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>bundle index</html>');
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
    const web = await startTestServer({ config: { webDir: dir } });
    try {
      for (const route of ['/', '/app', '/app?mode=store&action=AcceptInvite&inviteToken=x', '/app/Referral/referralId/abc']) {
        const answer = await fetch(`${web.url}${route}`);
        expect(answer.status, route).toBe(200);
        expect(await answer.text()).toContain('bundle index');
        expectPagePolicy(answer, []);
      }
      expect(await (await fetch(`${web.url}/_expo/static/js/app.js`)).text()).toBe('console.log(1)');
      expect((await fetch(`${web.url}/../../etc/passwd`)).status).toBe(404);
      const api = await fetch(`${web.url}/api/nothing-here`);
      expect(api.status).toBe(404);
      expect(await api.json()).toMatchObject({ success: false });
    } finally {
      await web.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
