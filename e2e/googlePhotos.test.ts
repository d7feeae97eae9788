import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before } from 'node:test';

import { browserTest } from './support/harness';
import { createTimeline, jpeg, openLoggedIn, registerPerson, signedIn } from './support/seeding';
import type { Envelope } from './support/seeding';

const ACCESS_TOKEN = 'ya29.e2e-google-token';
const LISTING =
  'document/all?width=390&limit=50&skip=0&fromDate=null&toDate=null&documentType=null&likedByMe=null';

/** Google's sign-in library as the page gets it: the grant is given as soon as it is asked for. */
const SIGN_IN_LIBRARY = `window.google = { accounts: { oauth2: { initTokenClient: (config) => ({
  requestAccessToken: () => setTimeout(() => config.callback({ access_token: '${ACCESS_TOKEN}', scope: config.scope }), 0),
}) } } };`;

// A stand-in of Google's photo service and its photo host on a loopback port, which the server is
// told to allow; the browser may show its pictures but, as with Google, never fetch them itself.
const seen: { path: string; authorization: string | undefined }[] = [];
let photo: Buffer;
const google = createServer((request, response) => {
  seen.push({ path: request.url ?? '', authorization: request.headers.authorization });
  const origin = `http://127.0.0.1:${(google.address() as AddressInfo).port}`;
  if (request.method === 'POST' && request.url === '/v1/mediaItems:search') {
    const item = {
      id: 'beach',
      baseUrl: `${origin}/photos/beach`,
      mimeType: 'image/jpeg',
      filename: 'beach.jpg',
      mediaMetadata: { creationTime: '2025-07-14T09:30:00Z', width: '64', height: '48' },
    };
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ mediaItems: [item] }));
    return;
  }
  if (request.method === 'GET' && request.url?.startsWith('/photos/beach')) {
    response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': photo.length });
    response.end(photo);
    return;
  }
  response.writeHead(404).end();
});

before(async () => {
  photo = await jpeg({ r: 30, g: 140, b: 200 });
  await new Promise<void>((resolve) => google.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(google.address() as AddressInfo).port}`;
  // Read when the file's server starts, at its first test.
  process.env.KINDLEWOOD_GOOGLE_PHOTOS_ENABLED = 'true';
  process.env.KINDLEWOOD_GOOGLE_PHOTOS_URL = origin;
  process.env.KINDLEWOOD_GOOGLE_MEDIA_HOSTS = origin;
});
after(() => new Promise<void>((resolve) => google.close(() => resolve())));

browserTest(
  'a parent adds a photo from Google Photos and the browser gets it through the server',
  async ({ page, api }) => {
    const parent = await registerPerson(api, 'Gus');
    await createTimeline(parent, 'Ivy', '2024-02-01');
    await page.route('https://accounts.google.com/gsi/client', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: SIGN_IN_LIBRARY }),
    );
    const googleOrigin = `http://127.0.0.1:${(google.address() as AddressInfo).port}`;
    const fetchedByPage: string[] = [];
    page.on('request', (request) => {
      const kind = request.resourceType();
      if (request.url().startsWith(googleOrigin) && (kind === 'fetch' || kind === 'xhr')) {
        fetchedByPage.push(request.url());
      }
    });

    await openLoggedIn(page, parent.token);
    await page.getByText("Tell Ivy's Story").waitFor();
    await page.getByTestId('add-content-button').click();
    await page.getByTestId('add-content-Memory').click();
    await page.getByTestId('picker-source-google').click();
    await page.getByTestId('picker-cell-0').click();
    await page.getByTestId('picker-confirm').click();

    await page.getByText('New memory added').waitFor({ timeout: 30_000 });
    await page.getByTestId('upload-complete-close').click();
    await page.getByTestId('timeline-media-card').waitFor();

    assert.deepEqual(fetchedByPage, [], 'the page never fetched from the photo host itself');
    const download = seen.find((entry) => entry.path === '/photos/beach=w64-h48');
    assert.ok(download, 'the sized photo was fetched');
    assert.equal(download.authorization, `Bearer ${ACCESS_TOKEN}`, 'by the server, with the token');

    const family = await signedIn(api, parent.email);
    const listed = await family.get<Envelope<{ name?: string; contentType?: string }[]>>(LISTING);
    assert.equal(listed.body.success, true, 'list');
    assert.equal(listed.body.data.length, 1, 'one item on the server');
    assert.equal(listed.body.data[0]?.contentType, 'image/jpeg');
  },
);
