/*
 * Drives one photo upload through the browser with a media bucket running, and checks from the
 * page's own network traffic that the bytes travel directly between browser and bucket. The
 * `before` hook prepares the ground in a fixed order: bucket, environment, app server, then the
 * CORS command. The test then records PUT and GET traffic while it works the picker, and compares
 * it with what the API lists and which keys the bucket holds. `bucket` is shared by the hooks and
 * the test.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before } from 'node:test';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { repoRoot } from '../scripts/webBundle';
import { startS3Server, type S3Server } from '../server/src/testing/s3Server';

import { appServer, browserTest } from './support/harness';
import { handOverFiles, openPickerFromTimeline } from './support/picker';
import { createTimeline, jpeg, registerPerson, seedTokenOnce, signedIn } from './support/seeding';
import type { Envelope } from './support/seeding';

const run = promisify(execFile);

// This file's server keeps its media in a bucket of its own, set up as an operator would.
let bucket: S3Server;
before(async () => {
  bucket = await startS3Server();
  // Assigned before `appServer()` is called and before `process.env` is spread for the child
  // process, so both steps run with the bucket's settings in place.
  Object.assign(process.env, bucket.env);
  const server = await appServer();
  // Comes last because `server.baseUrl` is known only once the server is up. A non-zero exit
  // rejects the promise and fails the hook.
  await run(process.execPath, ['--import', 'tsx', 'src/media/bucketCorsCommand.ts'], {
    cwd: path.join(repoRoot, 'server'),
    env: { ...process.env, KINDLEWOOD_PUBLIC_URL: server.baseUrl },
  });
});
// `bucket` is still undefined if `startS3Server()` itself failed, hence the optional call.
after(() => bucket?.close());

/** The picture's size once the browser has decoded it. */
async function loadedPicture(page: Page, testId: string) {
  const handle = await page.waitForFunction((id) => {
    const image = document.querySelector<HTMLImageElement>(`[data-testid="${id}"] img`);
    // `complete` is also true for an image that failed to load, so the width is tested too.
    // Returning null keeps `waitForFunction` polling.
    return image?.complete && image.naturalWidth > 0 ? { width: image.naturalWidth } : null;
  }, testId);
  return (await handle.jsonValue()) as { width: number };
}

browserTest(
  'a photo added in the browser goes straight into the bucket and shows on the timeline',
  async ({ page, api }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2024-03-01');
    await seedTokenOnce(page, owner.token);
    const uploads: string[] = [];
    const readFromBucket: string[] = [];
    // Both listeners are attached before the first navigation, so requests made while the page
    // loads are recorded as well.
    page.on('request', (request) => {
      if (request.method() === 'PUT') uploads.push(request.url());
    });
    page.on('response', (response) => {
      // `origin` carries scheme, host and port without a trailing slash, so the endpoint has to be
      // written in that same form to match.
      const fromBucket = new URL(response.url()).origin === bucket.settings.endpoint;
      if (fromBucket && response.request().method() === 'GET' && response.status() === 200)
        readFromBucket.push(response.url());
    });
    await page.goto('/');
    await page.getByText("Tell Mia's Story").waitFor();

    await openPickerFromTimeline(page);
    await handOverFiles(page, [
      { name: 'garden.jpg', mimeType: 'image/jpeg', buffer: await jpeg({ r: 90, g: 160, b: 220 }) },
    ]);
    await page.getByTestId('picker-cell-0').click();
    await page.getByTestId('picker-confirm').click();
    await page.getByText('New memory added').waitFor({ timeout: 30_000 });
    await page.getByTestId('upload-complete-close').click();
    const shown = await loadedPicture(page, 'timeline-media-card');

    // The bytes went to the bucket, not through the server, and the card reads them from there.
    const toBucket = uploads.filter((url) => new URL(url).origin === bucket.settings.endpoint);
    assert.equal(toBucket.length, 1, `uploads: ${uploads.join(', ')}`);
    assert.ok(
      !uploads.some((url) => url.includes('/api/storage/')),
      'nothing uploaded through the server',
    );
    assert.ok(shown.width > 0);
    assert.ok(readFromBucket.length > 0, 'the picture came from the bucket');

    const client = await signedIn(owner.api, owner.email);
    const listed = await client.get<Envelope<{ externalId: string; name: string }[]>>(
      'document/all?width=390&limit=50&skip=0&fromDate=null&toDate=null&documentType=null&likedByMe=null',
    );
    assert.equal(listed.body.data.length, 1);
    const [item] = listed.body.data;
    assert.equal(item!.name, 'garden.jpg');
    // Ties the listed document to the stored object: its `externalId` must be among the keys
    // returned for `m/`.
    assert.ok(bucket.keys('m/').includes(item!.externalId), 'the original is in the bucket');
  },
  { context: { viewport: { width: 390, height: 844 }, timezoneId: 'UTC', locale: 'en-GB' } },
);
