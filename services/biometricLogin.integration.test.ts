import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { installPlatform, platform } from '@/platform';
import { createFakeBiometricKeys } from '@/platform/biometricKeys/fake';
import type { Http } from '@/platform/http/types';
import { serverUrlProduction } from '@/services/api/config';
import { registerUser } from '@/services/api/session';
import { getUser } from '@/services/api/user';
import {
  createKeysAndUpdateUser,
  loginViaBiometricSignature,
  requestAndVerifySignature,
} from '@/services/biometrics';

// The real server, run as `npm start` runs it, with its own data directory.
let child: ChildProcess;
let dataDir: string;
let apiBase: string;
let originalHttp: Http;

function startServer(): Promise<string> {
  dataDir = mkdtempSync(path.join(tmpdir(), 'kindlewood-biometrics-'));
  child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, '..', 'server', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        KINDLEWOOD_PORT: '0',
        KINDLEWOOD_DATA_DIR: dataDir,
        KINDLEWOOD_SCRYPT_COST: '16',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Kindlewood server listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
}

/** The app's transport over node's HTTP, keeping the session cookie as the phone's client does. */
function cookieKeepingHttp(base: string): Http {
  const jar = new Map<string, string>();
  return {
    fetch: (url, init) =>
      new Promise<Response>((resolve, reject) => {
        const headers: Record<string, string> = {};
        new Headers(init?.headers).forEach((value, name) => (headers[name] = value));
        if (jar.size > 0) headers.cookie = [...jar].map(([n, v]) => `${n}=${v}`).join('; ');
        const req = http.request(
          base + url.slice(serverUrlProduction.length),
          { method: init?.method ?? 'GET', headers },
          (res) => {
            for (const cookie of res.headers['set-cookie'] ?? []) {
              const [pair] = cookie.split(';');
              const at = pair.indexOf('=');
              jar.set(pair.slice(0, at), pair.slice(at + 1));
            }
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve(new Response(Buffer.concat(chunks).toString(), { status: res.statusCode })),
            );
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

beforeAll(async () => {
  apiBase = `${await startServer()}/api`;
  originalHttp = platform.http;
}, 30_000);

afterAll(async () => {
  platform.http = originalHttp;
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill();
    await exited;
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  for (const level of ['log', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Only the app's clock is faked; the server keeps its own, and the client runs on real timers.
function setAppClock(time: number): void {
  jest.useFakeTimers({
    now: time,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

it('registers, sets up a biometric key and signs in with it against the real server', async () => {
  platform.http = cookieKeepingHttp(apiBase);
  const keys = createFakeBiometricKeys();
  installPlatform({ biometricKeys: keys });

  const registered = await registerUser({
    firstname: 'Ada',
    email: 'ada.biometrics@example.com',
    password: 'a long enough password',
    playStoreReferrer: null,
    platform: 'android',
    versionCode: 379,
    analytics: {},
  });
  if (registered.kind !== 'success') throw new Error(`registration: ${registered.kind}`);
  const userId = registered.body.user._id;

  expect(await createKeysAndUpdateUser()).toBe(true);
  const fresh = await getUser();
  expect(fresh.kind === 'success' && fresh.body.biometricPublicKey).toBe(keys.publicKey);

  const second = Math.floor(Date.now() / 1000) * 1000;
  setAppClock(second);
  const verified = await requestAndVerifySignature(userId);
  expect(verified).toEqual({ kind: 'success', body: expect.objectContaining({ success: true }) });

  // A new session on the device: no cookie, only the key.
  platform.http = cookieKeepingHttp(apiBase);
  // The server takes each payload once, so a second signing within the same second is refused.
  const replayed = await loginViaBiometricSignature(userId);
  expect(replayed).toEqual({
    kind: 'unsuccessful',
    body: expect.objectContaining({ errorCode: 'BIOMETRIC_PAYLOAD_USED' }),
  });

  jest.setSystemTime(second + 1000);
  const login = await loginViaBiometricSignature(userId);
  expect(login?.kind === 'success' && login.body.user._id).toBe(userId);
  expect(login?.kind === 'success' && login.body.token).toEqual(expect.any(String));
}, 15_000);
