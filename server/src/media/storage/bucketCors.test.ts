import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError } from '../../config.js';
import { startS3Server } from '../../testing/s3Server.js';
import type { S3Server } from '../../testing/s3Server.js';
import { setUpBucketCors } from './bucketCors.js';

const webApp = 'https://family.example.org';

let bucket: S3Server;
beforeAll(async () => {
  bucket = await startS3Server();
});
afterAll(() => bucket.close());

function preflight(origin: string, method = 'PUT', headers = 'content-type,x-amz-acl') {
  return fetch(`${bucket.settings.endpoint}/${bucket.settings.bucket}/m/0123456789abcdef0123456789abcdef.jpg`, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': headers },
  });
}

describe('the bucket-cors command', () => {
  it('lets the web app of KINDLEWOOD_PUBLIC_URL upload to and read from the bucket, and no other site', async () => {
    expect((await preflight(webApp)).status).toBe(403);
    const { rule } = await setUpBucketCors({ ...bucket.env, KINDLEWOOD_PUBLIC_URL: `${webApp}/family/` });
    expect(rule.AllowedOrigins).toEqual([webApp]);
    expect((await preflight(webApp)).status).toBe(200);
    expect((await preflight(webApp, 'GET', 'range')).status).toBe(200);
    expect((await preflight('https://elsewhere.example.com')).status).toBe(403);
    expect((await preflight(webApp, 'DELETE', '')).status).toBe(403);
  });

  it('takes the origins given instead', async () => {
    await setUpBucketCors(bucket.env, ['https://a.example.org/app', 'http://127.0.0.1:8080']);
    expect((await preflight('https://a.example.org')).status).toBe(200);
    expect((await preflight('http://127.0.0.1:8080')).status).toBe(200);
    expect((await preflight(webApp)).status).toBe(403);
  });

  it.each([
    ['without a bucket', { KINDLEWOOD_STORAGE: 'local' }, [], /KINDLEWOOD_STORAGE is not s3/],
    ['for an origin that is no address', {}, ['family.example.org'], /is not an address/],
  ])('stops with a bad setting %s', async (_name, env, args, message) => {
    const failed = setUpBucketCors({ ...bucket.env, ...env }, args);
    await expect(failed).rejects.toBeInstanceOf(ConfigError);
    await expect(failed).rejects.toThrow(message);
  });
});
