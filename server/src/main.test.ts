import fs from 'node:fs';
import { connect } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { ApiClient, createTimeline, makeTempDir, registerUser } from './testing/index.js';
import { openPushStream } from './testing/media.js';
import { isListening, spawnServer } from './testing/process.js';

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = makeTempDir();
  dirs.push(dir);
  return dir;
}

describe('the server process', () => {
  it('prints one listening line with the real port and closes on SIGTERM', async () => {
    const server = await spawnServer({ KINDLEWOOD_DATA_DIR: dataDir() });
    expect(server.output().trim().split('\n')).toHaveLength(1);
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.url).not.toMatch(/:0$/);
    expect((await new ApiClient(`${server.url}/api`).get('/settings')).body.success).toBe(true);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    expect(await isListening(server.url)).toBe(false);
  }, 30_000);

  it.each([
    [{ KINDLEWOOD_PORT: 'eighty' }, 'KINDLEWOOD_PORT'],
    [{ KINDLEWOOD_PUBLIC_URL: 'ftp://example.com' }, 'KINDLEWOOD_PUBLIC_URL'],
    [{ KINDLEWOOD_SCRYPT_COST: '1000' }, 'KINDLEWOOD_SCRYPT_COST'],
  ])('stops with a clear message on a bad setting %o', async (env, name) => {
    const failing = spawnServer({ KINDLEWOOD_DATA_DIR: dataDir(), ...env });
    await expect(failing).rejects.toThrow(new RegExp(`bad setting: ${name}`));
  }, 30_000);

  it('keeps everything across a hard stop and restart on the same data directory', async () => {
    const dir = dataDir();
    const first = await spawnServer({ KINDLEWOOD_DATA_DIR: dir });
    const owner = await registerUser({ api: `${first.url}/api` }, { email: 'durable@example.com', password: 'durable-pass' });
    const timeline = await createTimeline(owner.client, 'Durable');
    await owner.client.put('/organisation', { lastname: 'Stone' });
    const invite = await owner.client.post('/user/invite/link', { name: 'Gran', permission: 'view', expiryInHours: 72 });
    const token = new URL((invite.body.data as { link: string }).link).searchParams.get('inviteToken')!;
    first.child.kill('SIGKILL');
    expect(await first.exited).toBe('SIGKILL');
    expect(await isListening(first.url)).toBe(false);

    const second = await spawnServer({ KINDLEWOOD_DATA_DIR: dir });
    try {
      const api = `${second.url}/api`;
      const sameSession = new ApiClient(api, owner.client.token);
      expect((await sameSession.get('/organisation')).body.data).toMatchObject({ _id: timeline._id, lastname: 'Stone', invitesSent: 1 });
      const login = await new ApiClient(api).post('/login', { username: 'durable@example.com', password: 'durable-pass' });
      expect(login.body.success).toBe(true);
      const guest = await registerUser({ api });
      expect((await guest.client.post('/user/invite/link/accept', { inviteToken: token })).body.success).toBe(true);
    } finally {
      second.child.kill('SIGTERM');
      await second.exited;
      expect(await isListening(second.url)).toBe(false);
    }
  }, 60_000);

  it('on SIGTERM ends its push streams and exits, and cuts off what is still open at its deadline', async () => {
    const server = await spawnServer({ KINDLEWOOD_DATA_DIR: dataDir(), KINDLEWOOD_SHUTDOWN_TIMEOUT_MS: '1500' });
    const person = await registerUser({ api: `${server.url}/api` });
    const stream = await openPushStream(`${server.url}/api`, person.client.token!);
    let ended = false;
    void stream.done.then(() => (ended = true));
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    expect(ended).toBe(true);

    // A client that never finishes sending its request holds the close up until the deadline.
    const slow = await spawnServer({ KINDLEWOOD_DATA_DIR: dataDir(), KINDLEWOOD_SHUTDOWN_TIMEOUT_MS: '1000' });
    const { hostname, port } = new URL(slow.url);
    const socket = connect({ host: hostname, port: Number(port) });
    socket.on('error', () => undefined);
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write('POST /api/login HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"user');
    await new Promise((resolve) => setTimeout(resolve, 100));
    slow.child.kill('SIGTERM');
    expect(await slow.exited).toBe(1);
    expect(slow.output()).toMatch(/not closed 1000 ms after SIGTERM/);
    socket.destroy();
  }, 30_000);
});
