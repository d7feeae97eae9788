import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startS3Server } from './testing/s3Server.js';
import type { S3Server } from './testing/s3Server.js';

const run = promisify(execFile);
const webApp = 'https://family.example.org';

let bucket: S3Server;
beforeAll(async () => {
  bucket = await startS3Server();
});
afterAll(() => bucket.close());

function bucketCors(env: Record<string, string>, args: string[] = []) {
  return run('npx', ['tsx', 'src/bucketCors.ts', ...args], { env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env } });
}

function preflight(origin: string, method = 'PUT', headers = 'content-type,x-amz-acl') {
  return fetch(`${bucket.settings.endpoint}/${bucket.settings.bucket}/m/0123456789abcdef0123456789abcdef.jpg`, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': headers },
  });
}

describe('npm run bucket-cors', () => {
  it('lets the web app of KINDLEWOOD_PUBLIC_URL upload to and read from the bucket, and no other site', async () => {
    expect((await preflight(webApp)).status).toBe(403);
    const { stdout } = await bucketCors({ ...bucket.env, KINDLEWOOD_PUBLIC_URL: `${webApp}/family/` });
    expect(stdout).toContain(`from ${webApp}:`);
    expect((await preflight(webApp)).status).toBe(200);
    expect((await preflight(webApp, 'GET', 'range')).status).toBe(200);
    expect((await preflight('https://elsewhere.example.com')).status).toBe(403);
    expect((await preflight(webApp, 'DELETE', '')).status).toBe(403);
  });

  it.each([
    ['without a bucket', { KINDLEWOOD_STORAGE: 'local' }, [], /KINDLEWOOD_STORAGE is not s3/],
    ['for an origin that is no address', {}, ['family.example.org'], /is not an address/],
  ])('stops with a bad setting %s', async (_name, env, args, message) => {
    const failed = await bucketCors({ ...bucket.env, ...env }, args).catch((error: { code: number; stderr: string }) => error);
    expect(failed).toMatchObject({ code: 2, stderr: expect.stringMatching(message) });
  });
});
