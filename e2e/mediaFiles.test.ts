import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { DATE_TIME_ORIGINAL, tiff, u16 } from '../platform/mediaLibrary/testing/mediaFixtures';

import { browserTest } from './support/harness';
import { handOverFiles, openPickerFromTimeline } from './support/picker';
import type { Envelope, Person } from './support/seeding';
import {
  createTimeline,
  jpeg,
  openLoggedIn,
  registerPerson,
  signedIn,
  uploadPhoto,
} from './support/seeding';

const phone = { viewport: { width: 390, height: 844 }, timezoneId: 'America/New_York' };

interface ListedItem {
  name?: string;
  date?: string;
  contentType?: string;
}

async function listedItems(person: Person): Promise<ListedItem[]> {
  const client = await signedIn(person.api, person.email);
  const listed = await client.get<Envelope<ListedItem[]>>(
    'document/all?width=390&limit=50&skip=0&fromDate=null&toDate=null&documentType=null&likedByMe=null',
  );
  assert.equal(listed.body.success, true, 'list the timeline');
  return listed.body.data;
}

/** A real JPEG carrying the camera's EXIF date, as a phone writes it. */
async function photoTakenAt(exifDate: string): Promise<Buffer> {
  const picture = await jpeg({ r: 250, g: 180, b: 90 });
  const block = tiff([[DATE_TIME_ORIGINAL, exifDate]]);
  const app1 = Buffer.from([
    0xff,
    0xe1,
    ...u16(2 + 6 + block.length),
    ...Buffer.from('Exif\0\0'),
    ...block,
  ]);
  return Buffer.concat([picture.subarray(0, 2), app1, picture.subarray(2)]);
}

async function openPicker(page: Page, person: Person) {
  await openLoggedIn(page, person.token);
  await openPickerFromTimeline(page);
}

/** Scrolls the month sheet as a person would until the month's row shows, then taps it. */
async function pickMonth(page: Page, label: string) {
  const sheet = page.getByTestId('picker-month-sheet');
  const row = sheet.getByText(label, { exact: true });
  for (let turn = 0; turn < 40 && !(await row.isVisible()); turn += 1) {
    await sheet.getByText(/\d\d$/).first().hover();
    await page.mouse.wheel(0, 150);
    await page.waitForTimeout(50);
  }
  await row.click();
  await sheet.waitFor({ state: 'detached' });
}

browserTest(
  'a photo copied off a phone today is filed under the month it was taken',
  async ({ page, api }) => {
    const parent = await registerPerson(api, 'Ada');
    await createTimeline(parent, 'Mia', '2024-03-01');
    await openPicker(page, parent);
    // The file time is now; the camera's clock said 14 March 2025, 10:20 in New York.
    await handOverFiles(page, [
      {
        name: 'IMG_0314.jpg',
        mimeType: 'image/jpeg',
        buffer: await photoTakenAt('2025:03:14 10:20:30'),
      },
    ]);
    await page.getByTestId('picker-cell-0').waitFor();

    await page.getByTestId('picker-filter').click();
    await pickMonth(page, 'March 25');
    await page.getByTestId('picker-cell-0').click();
    await page.getByTestId('picker-confirm').click();
    await page.getByText('New memory added').waitFor({ timeout: 30_000 });

    const [item] = await listedItems(parent);
    assert.equal(item?.name, 'IMG_0314.jpg');
    // EDT (UTC-4) was in force on that day.
    assert.equal(new Date(item?.date ?? '').toISOString(), '2025-03-14T14:20:30.000Z');
  },
  { context: phone },
);

browserTest(
  'an empty file and a text file named .jpg are refused by name and never become memories',
  async ({ page, api }) => {
    const parent = await registerPerson(api, 'Ada');
    await createTimeline(parent, 'Mia', '2024-03-01');
    await openPicker(page, parent);
    await handOverFiles(page, [
      { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
      {
        name: 'shopping.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from('milk, nappies, wipes\n'),
      },
      { name: 'beach.jpg', mimeType: 'image/jpeg', buffer: await jpeg({ r: 90, g: 160, b: 230 }) },
    ]);

    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('2 files were not added').waitFor();
    await dialog.getByText(/empty\.jpg: the file is empty/).waitFor();
    await dialog.getByText(/shopping\.jpg: not a photo or video/).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();

    await page.getByTestId('picker-cell-0').click();
    assert.equal(await page.getByTestId('picker-cell-1').count(), 0, 'only the photo is offered');
    await page.getByTestId('picker-confirm').click();
    await page.getByText('New memory added').waitFor({ timeout: 30_000 });

    const items = await listedItems(parent);
    assert.deepEqual(
      items.map((item) => item.name),
      ['beach.jpg'],
      'only the photo was registered',
    );
  },
  { context: phone },
);

browserTest(
  'a memory whose picture cannot be shown can still be removed from the viewer',
  async ({ page, api, baseUrl }) => {
    const parent = await registerPerson(api, 'Ada');
    await createTimeline(parent, 'Mia', '2024-03-01');
    // It starts like a JPEG, so it was stored, but no browser can draw it.
    const broken = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(600, 0x5a)]);
    await uploadPhoto(parent, baseUrl, broken, {
      name: 'broken.jpg',
      date: '2025-06-01T12:00:00Z',
    });

    await openLoggedIn(page, parent.token);
    await page.getByTestId('timeline-media-picture').click();
    await page.getByText('Not Found').waitFor();
    await page.getByTestId('viewer-menu-button').click();
    await page.getByTestId('viewer-menu-Remove').click();
    const confirm = page.getByTestId('alert-dialog');
    await confirm.getByRole('button', { name: 'Remove' }).click();
    await page.getByTestId('content-viewer').waitFor({ state: 'detached' });

    assert.deepEqual(await listedItems(parent), [], 'the server has forgotten it');
  },
  // The timeline logs the card's picture that would not load; that is this story's premise.
  { context: phone, ignoreConsoleErrors: [/Unable to load a timeline image/] },
);

/** A 3 s clip with sound, made as a phone would hand it over. */
async function smallClip(): Promise<Buffer> {
  const folder = await mkdtemp(path.join(tmpdir(), 'kindlewood-clip-'));
  const file = path.join(folder, 'clip.mp4');
  try {
    await promisify(execFile)('ffmpeg', [
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=320x180:rate=25',
      '-f',
      'lavfi',
      '-i',
      'sine',
      '-t',
      '3',
      '-pix_fmt',
      'yuv420p',
      '-c:v',
      'libx264',
      '-c:a',
      'aac',
      '-movflags',
      '+faststart',
      file,
    ]);
    return await readFile(file);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

async function uploadVideo(person: Person, baseUrl: string, bytes: Buffer): Promise<void> {
  const presigned = await person.api.post<{ url: string; key: string; contentType: string }>(
    'presignedUrl',
    { name: 'clip.mp4', size: bytes.length, type: 'video/mp4' },
  );
  assert.equal(presigned.status, 200, 'presigned address');
  const put = await fetch(new URL(presigned.body.url, baseUrl), {
    method: 'PUT',
    headers: { 'Content-Type': presigned.body.contentType, 'X-Amz-ACL': 'private' },
    body: new Uint8Array(bytes),
  });
  assert.equal(put.status, 200, 'bytes stored');
  const registered = await person.api.post<Envelope<unknown>>('document', {
    name: 'clip.mp4',
    externalId: presigned.body.key,
    contentType: presigned.body.contentType,
    date: '2025-06-01T12:00:00.000Z',
    width: 320,
    height: 180,
    duration: 3,
    size: bytes.length,
    isMilestone: false,
  });
  assert.equal(registered.body.success, true, 'register the video');
}

// The viewer's video element, whichever player draws it.
const VIDEO = '[data-testid="video-player-view"] video';

const playhead = (page: Page) =>
  page.locator(VIDEO).evaluate((video) => (video as HTMLVideoElement).currentTime);

async function waitUntilPlaying(page: Page) {
  const from = await playhead(page);
  await page.waitForFunction(
    ({ start, selector }) => {
      const video = document.querySelector<HTMLVideoElement>(selector);
      return video !== null && !video.paused && video.currentTime > start + 0.3;
    },
    { start: from, selector: VIDEO },
    { timeout: 15_000 },
  );
}

const screens = [
  { label: 'phone width', context: phone },
  { label: 'desktop width', context: { ...phone, viewport: { width: 1280, height: 800 } } },
];

for (const { label, context } of screens) {
  browserTest(
    `a video plays in the viewer and its controls answer a click at ${label}`,
    async ({ page, api, baseUrl }) => {
      const parent = await registerPerson(api, 'Ada');
      await createTimeline(parent, 'Mia', '2024-03-01');
      await uploadVideo(parent, baseUrl, await smallClip());

      await openLoggedIn(page, parent.token);
      await page.getByTestId('timeline-play').click();
      await waitUntilPlaying(page);

      // A tap on the picture pauses it; the play control in the control row starts it again. A
      // click reaches a control only when nothing lies over it (the edge strips, the viewer's bars).
      await page.locator(VIDEO).click();
      await page.getByTestId('video-play-overlay').waitFor();
      const paused = await playhead(page);
      await page.waitForTimeout(400);
      assert.equal(await playhead(page), paused, 'paused by a tap on the picture');

      await page.getByTestId('video-play-pause').click();
      await waitUntilPlaying(page);
      await page.getByRole('button', { name: 'Pause' }).click();
      await page.getByTestId('video-play-overlay').waitFor();

      const sound = page.getByTestId('video-sound');
      const before = await sound.getAttribute('aria-label');
      await sound.click();
      const after = before === 'Turn sound on' ? 'Turn sound off' : 'Turn sound on';
      await page.getByRole('button', { name: after }).waitFor();
    },
    { context },
  );
}
