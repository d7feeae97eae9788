/*
 * Takes photos and videos as phones make them through the picker, the upload and the viewer, in a
 * browser driven by Playwright. The playback tests store their video over the API with uploadVideo
 * before the page opens, while the picker tests hand files to the page and let it upload them
 * itself. Sample clips come from ffmpeg, which must be installed, and the HEIC and HEVC files from
 * the server's fixtures. Two picker tests end by asking the server, through listed, which width
 * and height it has on record.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import type { Page, Route } from 'playwright-core';
import sharp from 'sharp';

import { browserTest } from './support/harness';
import { handOverFiles, openPickerFromTimeline } from './support/picker';
import type { Envelope, Person } from './support/seeding';
import { createTimeline, openLoggedIn, registerPerson, signedIn } from './support/seeding';

const phone = { viewport: { width: 390, height: 844 } };
const desktop = { viewport: { width: 1280, height: 800 } };
/**
 * Resolved from this module's own address, so the samples are found whatever directory the run
 * starts in.
 */
const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), '../server/src/media/fixtures');

/** A short clip with sound, `width` × `height`, as `codec` (libx264 or libx265). */
async function clip(width: number, height: number, codec = 'libx264'): Promise<Buffer> {
  // Each call gets a folder of its own, so clips made at the same time cannot overwrite one
  // another.
  const folder = await mkdtemp(path.join(tmpdir(), 'kindlewood-clip-'));
  // ffmpeg picks the container from the file's extension: .mov for H.265, .mp4 otherwise.
  const file = path.join(folder, codec === 'libx265' ? 'clip.mov' : 'clip.mp4');
  try {
    // Both inputs are generated and endless, a test pattern at 25 frames a second and a tone; -t 3
    // ends them, giving about 75 frames. The hvc1 tag is the one Apple players expect for H.265,
    // and +faststart puts the index at the front, so playback can begin before the whole file has
    // arrived. If ffmpeg fails, the promise rejects and the calling test fails with it.
    await promisify(execFile)('ffmpeg', [
      ...['-loglevel', 'error', '-f', 'lavfi', '-i', `testsrc=size=${width}x${height}:rate=25`],
      ...['-f', 'lavfi', '-i', 'sine', '-t', '3', '-pix_fmt', 'yuv420p', '-c:v', codec],
      ...(codec === 'libx265' ? ['-tag:v', 'hvc1', '-x265-params', 'log-level=error'] : []),
      ...['-c:a', 'aac', '-movflags', '+faststart', file],
    ]);
    // The await matters: without it the finally block would delete the folder while the file was
    // still being read.
    return await readFile(file);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * Stores a video in the three steps the order of which is fixed: ask for an upload address, put
 * the bytes there, then register a document under the key from the first answer. Each step is
 * asserted, so a failure names the step that broke.
 */
async function uploadVideo(person: Person, baseUrl: string, bytes: Buffer, name: string, type: string) {
  const presigned = await person.api.post<{ url: string; key: string; contentType: string }>(
    'presignedUrl',
    { name, size: bytes.length, type },
  );
  assert.equal(presigned.status, 200, 'presigned address');
  // A relative address is resolved against baseUrl, an absolute one is left as it is. The content
  // type sent is the one the server answered with, not the caller's own.
  const put = await fetch(new URL(presigned.body.url, baseUrl), {
    method: 'PUT',
    headers: { 'Content-Type': presigned.body.contentType, 'X-Amz-ACL': 'private' },
    body: new Uint8Array(bytes),
  });
  assert.equal(put.status, 200, 'bytes stored');
  // Sends no width or height. The duration is fixed at 3, the length in seconds that clip
  // produces.
  const registered = await person.api.post<Envelope<unknown>>('document', {
    name,
    externalId: presigned.body.key,
    contentType: presigned.body.contentType,
    date: '2025-06-01T12:00:00.000Z',
    duration: 3,
    size: bytes.length,
    isMilestone: false,
  });
  assert.equal(registered.body.success, true, `register ${name}`);
}

/**
 * Asks for at most 50 items from the start of the list. Both callers have added a single file by
 * then, so they read just the first item.
 */
async function listed(person: Person) {
  const client = await signedIn(person.api, person.email);
  const answer = await client.get<Envelope<{ name?: string; width?: number; height?: number }[]>>(
    'document/all?width=390&limit=50&skip=0',
  );
  return answer.body.data;
}

/**
 * Used by Playwright's locator and by document.querySelector alike, so it has to stay plain CSS.
 */
const VIDEO = '[data-testid="video-player-view"] video';

/**
 * Proves that time moves on, since a video can be unpaused and still be waiting for data. Starting
 * from 0.5 seconds, for example, it must pass 0.8 within the 30 seconds allowed.
 */
async function waitUntilPlaying(page: Page) {
  const start = await page.locator(VIDEO).evaluate((video) => (video as HTMLVideoElement).currentTime);
  // This function runs inside the page and cannot see the test's variables, so the start time and
  // the selector are passed as its argument.
  await page.waitForFunction(
    ({ from, selector }) => {
      const video = document.querySelector<HTMLVideoElement>(selector);
      return video !== null && !video.paused && video.currentTime > from + 0.3;
    },
    { from: start, selector: VIDEO },
    { timeout: 30_000 },
  );
}

/** Whether a picture element has been drawn, and how it came out. */
const drawnPicture = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((element) => {
    const picture = element as HTMLImageElement;
    // The natural sizes belong to the decoded picture and not to its layout, so they can be
    // compared exactly.
    return { complete: picture.complete, width: picture.naturalWidth, height: picture.naturalHeight };
  });

browserTest(
  'a HEIC photo from an iPhone added in the picker shows on the timeline and, upright, in the viewer',
  async ({ page, api }) => {
    const parent = await registerPerson(api, 'Ada');
    await createTimeline(parent, 'Mia', '2024-03-01');
    await openLoggedIn(page, parent.token);
    await openPickerFromTimeline(page);
    await handOverFiles(page, [
      { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: await readFile(path.join(fixtures, 'turned.heic')) },
    ]);
    // This browser cannot draw HEIC: the tile says so rather than showing a broken picture.
    const cell = page.getByTestId('picker-cell-0');
    await cell.getByText('No preview of this picture here').waitFor();
    // The picture can be chosen even though its tile has no preview.
    await cell.click();
    await page.getByTestId('picker-confirm').click();
    await page.getByText('New memory added').waitFor({ timeout: 30_000 });

    const card = page.getByTestId('timeline-media-picture').locator('img');
    await card.first().waitFor({ state: 'attached' });
    // A picture that failed to load is also complete, so only a natural width above 0 shows that
    // it was decoded.
    await page.waitForFunction(() => {
      const picture = document.querySelector<HTMLImageElement>('[data-testid="timeline-media-picture"] img');
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    });
    assert.deepEqual(
      await drawnPicture(page, '[data-testid="timeline-media-picture"] img'),
      { complete: true, width: 32, height: 48 },
      'the card shows the picture the right way up',
    );

    await page.getByTestId('timeline-media-picture').click();
    // The viewer may hold several pictures; one decoded at 32 × 48 is enough. The same picture
    // lying on its side would be 48 × 32 and would not match.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="content-viewer"] img')).some(
        (picture) => picture.complete && picture.naturalWidth === 32 && picture.naturalHeight === 48,
      ),
    );
    // With an empty list, item is undefined and the comparison fails with its message instead of a
    // TypeError.
    const [item] = await listed(parent);
    assert.deepEqual([item?.width, item?.height], [32, 48], 'registered with its shown size');
  },
  { context: phone },
);

browserTest(
  "an iPhone's HEVC clip plays in the browser from the copy the server makes",
  async ({ page, api, baseUrl }) => {
    const parent = await registerPerson(api, 'Ada');
    await createTimeline(parent, 'Mia', '2024-03-01');
    // Stored before the page opens, so the timeline already has the video when it first loads.
    await uploadVideo(parent, baseUrl, await readFile(path.join(fixtures, 'hevc-turned.mov')), 'IMG_0002.MOV', 'video/quicktime');

    await openLoggedIn(page, parent.token);
    await page.getByTestId('timeline-play').click();
    await waitUntilPlaying(page);
    // currentSrc is the address the element settled on, so the match below tells which file is
    // really playing.
    const source = await page.locator(VIDEO).evaluate((video) => (video as HTMLVideoElement).currentSrc);
    assert.match(source, /\/media\/video\//, 'the copy for browsers plays');
  },
  { context: phone },
);

// Each video is shaped the opposite way to its window, the case in which filling the screen would
// crop the most.
for (const { label, size, context } of [
  { label: 'a landscape video in a portrait phone window', size: [320, 180], context: phone },
  { label: 'a portrait video in a landscape desktop window', size: [180, 320], context: desktop },
]) {
  browserTest(
    `${label} is shown whole`,
    async ({ page, api, baseUrl }) => {
      const parent = await registerPerson(api, 'Ada');
      await createTimeline(parent, 'Mia', '2024-03-01');
      await uploadVideo(parent, baseUrl, await clip(size[0]!, size[1]!), 'clip.mp4', 'video/mp4');

      await openLoggedIn(page, parent.token);
      await page.getByTestId('timeline-play').click();
      await waitUntilPlaying(page);
      const shown = await page.locator(VIDEO).evaluate((element) => {
        const video = element as HTMLVideoElement;
        const box = video.getBoundingClientRect();
        // Where the picture itself is drawn inside its element, fitted whole.
        const fit = getComputedStyle(video).objectFit;
        // The smaller ratio is the one that fits the whole picture. If the element fills the 390 ×
        // 844 window, a 320 × 180 video gets min(1.22, 4.69) = 1.22 and is drawn about 390 × 219,
        // from about 312 to 532 down the screen.
        const scale = Math.min(box.width / video.videoWidth, box.height / video.videoHeight);
        const width = video.videoWidth * scale;
        const height = video.videoHeight * scale;
        // The spare room is halved on both sides because object-position centres the picture by
        // default.
        return {
          fit,
          left: box.left + (box.width - width) / 2,
          top: box.top + (box.height - height) / 2,
          right: box.left + (box.width + width) / 2,
          bottom: box.top + (box.height + height) / 2,
          screen: { width: window.innerWidth, height: window.innerHeight },
        };
      });
      // The edges were worked out on the assumption of contain, so they mean something only once
      // this holds.
      assert.equal(shown.fit, 'contain', 'fitted whole, not cropped to fill');
      assert.ok(shown.left >= 0 && shown.top >= 0, `inside the screen: ${JSON.stringify(shown)}`);
      assert.ok(shown.right <= shown.screen.width && shown.bottom <= shown.screen.height, `inside the screen: ${JSON.stringify(shown)}`);
    },
    { context },
  );
}

browserTest(
  "a video's tile in the picker shows a frame of it and its length",
  async ({ page, api }) => {
    const parent = await registerPerson(api, 'Ada');
    await createTimeline(parent, 'Mia', '2024-03-01');
    await openLoggedIn(page, parent.token);
    await openPickerFromTimeline(page);
    // The clip runs for three seconds, hence the 0:03 expected on the tile.
    await handOverFiles(page, [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: await clip(320, 180) }]);
    await page.getByTestId('picker-duration-0').getByText('0:03').waitFor();
    await page.waitForFunction(() => {
      const picture = document.querySelector<HTMLImageElement>('[data-testid="picker-cell-0"] img');
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    });
    // The test pattern's colours, not a blank tile.
    const colours = await page.locator('[data-testid="picker-cell-0"] img').evaluate((element) => {
      const picture = element as HTMLImageElement;
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      // Reading pixels back works only while the canvas is untainted; a picture from another
      // origin without CORS would make this call throw.
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const seen = new Set<string>();
      // Looks at every 97th pixel, four bytes each, and leaves out alpha. Shifting by 5 reduces
      // 0–255 to eight levels, so 200 becomes 6 and 210 becomes 6 too, and slight compression
      // noise mostly does not count as a new colour.
      for (let at = 0; at < data.length; at += 4 * 97) seen.add(`${data[at]! >> 5},${data[at + 1]! >> 5},${data[at + 2]! >> 5}`);
      return seen.size;
    });
    // A tile of one flat colour would give 1; at least 5 are needed.
    assert.ok(colours > 4, `the tile shows the video's frame (${colours} colours)`);
  },
  { context: phone },
);

browserTest(
  'a large photo shows its upload under way before its first byte leaves, and is registered at its scaled size',
  async ({ page, api }) => {
    const parent = await registerPerson(api, 'Ada');
    await createTimeline(parent, 'Mia', '2024-03-01');
    // Noise compresses badly, so these 12 million pixels make a heavy JPEG, as a camera's would
    // be.
    const large = await sharp({
      create: {
        width: 4000,
        height: 3000,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg({ quality: 90 })
      .toBuffer();
    await openLoggedIn(page, parent.token);
    await openPickerFromTimeline(page);
    await handOverFiles(page, [{ name: 'IMG_0003.jpg', mimeType: 'image/jpeg', buffer: large }]);
    await page.getByTestId('picker-cell-0').click();

    // Nothing leaves until the test lets it: what shows meanwhile is all the person has.
    let release: () => void = () => undefined;
    // The executor runs at once, so release holds the real resolver as soon as this line is done.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before the confirm click, or the request could slip past. Once held is
    // resolved, later requests go straight through.
    await page.route('**/api/presignedUrl', async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('picker-confirm').click();
    // Either text will do, because the scaling may already be over by the time the page is looked
    // at.
    await page.getByTestId('upload-status').getByText(/Getting your files ready \(0 of 1\)|Uploading your files/).waitFor();
    const bar = page.getByRole('progressbar', { name: 'Upload progress' });
    assert.equal(await bar.getAttribute('aria-valuenow'), '0');
    // Counts the polite live regions that contain the status text, and there must be exactly one.
    assert.equal(await page.locator('[aria-live="polite"]', { has: page.getByTestId('upload-status') }).count(), 1, 'announced');
    // Once it is scaled down it is on its way, though no byte has left yet.
    await page.waitForFunction(() => document.querySelector('[data-testid="upload-status"]')?.textContent === 'Uploading your files');
    // Without an upload address the page had nowhere to send the photo, so both texts were seen
    // before any byte went out. The upload can only finish from here on.
    release();
    await page.getByText('New memory added').waitFor({ timeout: 60_000 });

    const [item] = await listed(parent);
    // 4000 × 3000 is halved to 2000 × 1500, which keeps the 4:3 shape.
    assert.deepEqual([item?.width, item?.height], [2000, 1500], 'registered at the size that was sent');
  },
  { context: phone, timeout: 150_000 },
);
