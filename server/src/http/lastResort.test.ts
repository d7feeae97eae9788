import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { ApiClient, makeTempDir, startTestServer, testAppConfig } from '../testing/index.js';

describe('answers of last resort', () => {
  it('hides the details of a server fault behind a 500 envelope', async () => {
    const dir = makeTempDir();
    const { app } = await buildApp(await testAppConfig(dir));
    app.get('/api/boom', async () => {
      throw new Error('database password is hunter2');
    });
    try {
      const answer = await app.inject({ method: 'GET', url: '/api/boom' });
      expect(answer.statusCode).toBe(500);
      expect(answer.json()).toEqual({ success: false, message: 'Internal server error' });
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('marks the session cookie Secure when the public address is https', async () => {
    const secure = await startTestServer({ config: { publicUrl: 'https://kindlewood.example' } });
    try {
      const answer = await new ApiClient(secure.api).post('/user/register', { firstname: 'S', email: 's@example.com', password: 'secret1' });
      expect(answer.headers.getSetCookie()[0]).toMatch(/; Secure/i);
    } finally {
      await secure.close();
    }
  });
});
