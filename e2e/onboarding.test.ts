/*
 * Takes photos into a timeline by two routes: the picker, for a parent who has just signed up, and
 * files dropped onto the window, for a parent with two timelines. In both tests the page does the
 * work, and a separate API login then reads back what the server stored. The first test needs real
 * files with set modification times, because the picker's month filter goes by them; the second
 * builds its files inside the page. The helpers at the top wait for page state or wrap the API
 * calls that the tests share.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import type { Api } from './support/api';
import { browserTest } from './support/harness';
import type { Envelope } from './support/seeding';
import { createTimeline, PASSWORD, registerPerson, seedTokenOnce } from './support/seeding';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Asks for up to 50 documents from the start, with no type or date chosen, well above the two that
 * either test adds.
 */
const LIST_QUERY =
  'document/all?width=390&limit=50&skip=0&fromDate=null&toDate=null&documentType=null&likedByMe=null';

/**
 * Holds just the parts of a listed document that these tests read. They are optional, so code that
 * uses them has to cope with a missing value.
 */
interface ListedItem {
  name?: string;
  date?: string;
  organisationId?: string;
  contentType?: string;
  size?: number;
}

type Colour = { r: number; g: number; b: number };

/**
 * A plain picture of 64 by 48, a ratio of 4 to 3 that the avatar's size check below relies on.
 */
const jpeg = (colour: Colour) =>
  sharp({ create: { width: 64, height: 48, channels: 3, background: colour } })
    .jpeg({ quality: 80 })
    .toBuffer();

/**
 * Photos on disk, so that the browser reads each one's creation time from its modification time.
 * Returns their paths, in the order given.
 */
async function photosOnDisk(
  directory: string,
  photos: { name: string; colour: Colour; ageInDays: number }[],
): Promise<string[]> {
  // `Promise.all` keeps the order of its input whichever write finishes first, so callers can take
  // the paths by position.
  return Promise.all(
    photos.map(async ({ name, colour, ageInDays }) => {
      const file = path.join(directory, name);
      await writeFile(file, await jpeg(colour));
      // An age of 0 gives the present moment. An age of 95 days is longer than three months of 31
      // days, so that photo falls outside the current month on whatever day the test runs.
      const modified = new Date(Date.now() - ageInDays * DAY_MS);
      // Set after the write, because writing the file would put its modification time back to now.
      await utimes(file, modified, modified);
      return file;
    }),
  );
}

async function handToChooser(page: Page, buttonTestId: string, files: string[]): Promise<void> {
  // The wait is started before the click and awaited after it, so the chooser cannot open before
  // anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(buttonTestId).click();
  await (await chooser).setFiles(files);
}

/**
 * Finds a cell by its file name, since its number shifts when photos are added or a month filter
 * is applied.
 */
const pickerCell = (page: Page, filename: string) =>
  page.locator(`[data-testid^="picker-cell-"][aria-label="${filename}"]`);
/**
 * Meant to be looked up inside one cell: its presence there means that this photo is chosen.
 */
const tick = '[data-testid^="picker-tick-"]';

// While the stack changes screens, the outgoing header may still be drawn beside the new one.
const headerTitle = (page: Page, name: string) =>
  page.getByTestId('timeline-header').getByText(`${name}'s Timeline`).first();

async function waitForCount(page: Page, testId: string, count: number): Promise<void> {
  // Waits for the exact number, so 0 can be awaited too. Elements that are in the page but not
  // visible are counted.
  await page.waitForFunction(
    ([id, n]) => document.querySelectorAll(`[data-testid="${id}"]`).length === n,
    [testId, count] as const,
  );
}

/** The picture's size once the browser has decoded it. */
async function loadedSize(page: Page, testId: string): Promise<{ width: number; height: number }> {
  const handle = await page.waitForFunction((id) => {
    // The test id may sit on an element around the image or on the image itself; both forms are
    // accepted.
    const image = document.querySelector<HTMLImageElement>(
      `[data-testid="${id}"] img, img[data-testid="${id}"]`,
    );
    // A broken image can be `complete` with a width of 0, so the width decides. Null makes the
    // wait poll again.
    return image?.complete && image.naturalWidth > 0
      ? { width: image.naturalWidth, height: image.naturalHeight }
      : null;
  }, testId);
  return (await handle.jsonValue()) as { width: number; height: number };
}

async function signedIn(api: Api, email: string): Promise<Api> {
  const client = api.fresh();
  const login = await client.post<Envelope<unknown>>('login', {
    username: email,
    password: PASSWORD,
  });
  // A refused login stops the test here, before it could show up as a puzzling list result later
  // on.
  assert.equal(login.body.success, true, 'login');
  return client;
}

async function listedNames(client: Api): Promise<string[]> {
  const listed = await client.get<Envelope<ListedItem[]>>(LIST_QUERY);
  assert.equal(listed.body.success, true, 'list');
  // Sorted so that comparisons do not depend on the server's order. A document without a name
  // becomes an empty string, which still lengthens the list and so fails the comparison.
  return listed.body.data.map((item) => item.name ?? '').sort();
}

browserTest(
  'a new parent creates a timeline with a photo and adds two photos of this month',
  async ({ page, api }) => {
    // Created outside the `try`, so `finally` has a directory to remove whenever it runs.
    const directory = await mkdtemp(path.join(tmpdir(), 'kindlewood-onboarding-'));
    try {
      // Three photos are from today and `winter.jpg` is the one that the month filter has to hide.
      const [avatar, garden, beach, winter] = await photosOnDisk(directory, [
        { name: 'avatar.jpg', colour: { r: 240, g: 120, b: 110 }, ageInDays: 0 },
        { name: 'garden.jpg', colour: { r: 110, g: 200, b: 170 }, ageInDays: 0 },
        { name: 'beach.jpg', colour: { r: 120, g: 150, b: 240 }, ageInDays: 0 },
        { name: 'winter.jpg', colour: { r: 200, g: 200, b: 90 }, ageInDays: 95 },
      ]);
      const email = `ada.onboarding.${Date.now()}@example.com`;

      await page.goto('/');
      await page.getByTestId('welcome-email').click();
      await page.getByTestId('signup-firstname').fill('Ada');
      await page.getByTestId('signup-email').fill(email);
      await page.getByTestId('signup-password').fill(PASSWORD);
      await page.getByTestId('signup-register').click();
      await page.getByTestId('OnboardingTimelineScreen').waitFor();

      // The profile photo is chosen alone: a second tap moves the tick.
      await page.getByTestId('onboarding-photo').click();
      // Two photos are handed over so that there is another one for the tick to move from.
      await handToChooser(page, 'picker-empty-add-files', [winter, avatar]);
      await pickerCell(page, 'winter.jpg').click();
      // The tick must be seen on `winter.jpg` before the second tap; otherwise the wait for its
      // removal could pass without it ever having been there.
      await pickerCell(page, 'winter.jpg').locator(tick).waitFor();
      await pickerCell(page, 'avatar.jpg').click();
      await pickerCell(page, 'avatar.jpg').locator(tick).waitFor();
      await pickerCell(page, 'winter.jpg').locator(tick).waitFor({ state: 'detached' });
      await page.getByTestId('picker-count').getByText('1').waitFor();
      await page.getByTestId('picker-confirm').click();
      await page.getByTestId('onboarding-photo-image').waitFor();

      await page.getByTestId('onboarding-name').fill('Mia');
      await page.getByTestId('onboarding-date').click();
      // Typed key by key into the field's first part, as this Chromium shows it: mm/dd/yyyy.
      await page.getByTestId('onboarding-date-picker').click({ position: { x: 14, y: 12 } });
      // The digits fill month 06, day 14 and year 2025 in turn, which the API must later return as
      // 2025-06-14. The delay lets the field move from part to part.
      await page.keyboard.type('06142025', { delay: 60 });
      await page.getByTestId('onboarding-date-ok').click();
      await page.getByTestId('onboarding-date-dialog').waitFor({ state: 'detached' });
      await page.getByTestId('onboarding-continue').click();

      // Notifications are allowed in this context, so no permission screen comes between.
      await headerTitle(page, 'Mia').waitFor({ timeout: 30_000 });
      await page.getByText("Tell Mia's Story").waitFor();
      // Read without waiting, which is sound here because the timeline is already on the screen.
      assert.equal(await page.getByTestId('PushNotificationScreen').count(), 0);
      // The 64 by 48 photo, scaled to fit 250 by 250.
      const avatarSize = await loadedSize(page, 'organisation-avatar-photo');
      assert.equal(avatarSize.width, 250, 'the avatar shows the resized photo');
      // The scale is 250 / 64 = 3.90625, so the height is 48 × 3.90625 = 187.5. The browser
      // reports whole pixels, so both 187 and 188 are accepted.
      assert.ok(Math.abs(avatarSize.height - 187.5) <= 0.5, `height ${avatarSize.height}`);

      const family = await signedIn(api, email);
      const timeline =
        await family.get<Envelope<{ name: string; childDOB: string; profileUrl?: string }>>(
          'organisation',
        );
      assert.equal(timeline.body.data.name, 'Mia');
      // The first ten characters are the calendar date; a time of day after it does not matter to
      // the check.
      assert.equal(timeline.body.data.childDOB.slice(0, 10), '2025-06-14');
      assert.match(timeline.body.data.profileUrl ?? '', /:\/\//, 'the timeline has its picture');
      // The profile photo has been uploaded by now, yet it must not appear as a memory.
      assert.deepEqual(await listedNames(family), [], 'the new timeline is empty');

      // The library keeps the two photos handed over for the session; two of this month join them.
      await page.getByTestId('add-content-button').click();
      await page.getByTestId('add-content-Memory').click();
      // Seeing `winter.jpg` before new files are added shows that the picker kept the earlier
      // photos, and means its usual add button is there to press.
      await pickerCell(page, 'winter.jpg').waitFor();
      await handToChooser(page, 'picker-add-files', [garden, beach]);
      await pickerCell(page, 'beach.jpg').waitFor();

      await page.getByTestId('picker-filter').click();
      await page.getByTestId('picker-month-0').click();
      await page.getByTestId('picker-month-sheet').waitFor({ state: 'detached' });
      // Its disappearance shows that the filter has taken effect, so the cells counted next belong
      // to the filtered grid.
      await pickerCell(page, 'winter.jpg').waitFor({ state: 'detached' });
      // Of the four photos, avatar, garden and beach are left. They take cells 0 to 2, so cell 2
      // must exist and cell 3 must not.
      await waitForCount(page, 'picker-cell-2', 1);
      await waitForCount(page, 'picker-cell-3', 0);

      await pickerCell(page, 'garden.jpg').click();
      await pickerCell(page, 'beach.jpg').click();
      await page.getByTestId('picker-count').getByText('2').waitFor();
      await page.getByTestId('picker-confirm').click();
      await page.getByText('Added 2 memories').waitFor({ timeout: 30_000 });
      await page.getByTestId('upload-complete-close').click();

      // The avatar photo also passed the month filter but was not ticked, so its name must be
      // absent here.
      assert.deepEqual(await listedNames(family), ['beach.jpg', 'garden.jpg']);
      // The uploader's own timeline shows them at once.
      await waitForCount(page, 'timeline-media-card', 2);
    } finally {
      await rm(directory, { recursive: true, force: true });
    }
  },
  {
    timeout: 150_000,
    context: { permissions: ['notifications'] },
    ignoreConsoleErrors: [
      // Until the timeline exists the profile photo's picker has no date of birth for its month list.
      /No date of birth for the month list/,
      /onModalShow fired but monthList may not have rendered/,
    ],
  },
);

/** Files dropped onto the page, as a person drags them from the desktop. */
async function dropFiles(page: Page, files: { name: string; bytes: number[] }[]): Promise<void> {
  // Arguments are serialised on their way into the page, so the bytes travel as plain numbers and
  // become `File` objects there. The handle refers to the transfer inside the page and lets both
  // events below carry the same one.
  const dataTransfer = await page.evaluateHandle((entries) => {
    const transfer = new DataTransfer();
    for (const { name, bytes } of entries) {
      transfer.items.add(new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' }));
    }
    return transfer;
  }, files);
  // A real drag sends `dragover` ahead of `drop`, and the page receives them in that order here.
  await page.dispatchEvent('body', 'dragover', { dataTransfer });
  await page.dispatchEvent('body', 'drop', { dataTransfer });
}

browserTest(
  'photos dropped onto the window are added to the chosen timeline on the chosen day',
  async ({ page, api }) => {
    const parent = await registerPerson(api, 'Ada');
    // Mia is created first and Leo second, and the page opens on Leo. Choosing Mia later therefore
    // proves that the choice is followed and not the timeline on show.
    const miaId = await createTimeline(parent, 'Mia', '2024-03-01');
    await createTimeline(parent, 'Leo', '2025-09-01');

    await seedTokenOnce(page, parent.token);
    await page.goto('/');
    await headerTitle(page, 'Leo').waitFor();

    // The buffers are kept because their lengths are compared with the stored sizes at the end.
    const kite = await jpeg({ r: 250, g: 90, b: 60 });
    const swing = await jpeg({ r: 60, g: 90, b: 250 });
    await dropFiles(page, [
      { name: 'kite.jpg', bytes: [...kite] },
      { name: 'swing.jpg', bytes: [...swing] },
    ]);
    await page.getByTestId('UploadSharedContentScreen').waitFor();
    // Before a timeline is picked the second file is not offered; it is awaited again once Mia has
    // been chosen.
    await page.getByTestId('shared-file-1').waitFor({ state: 'detached' });

    await page.getByTestId('timeline-dropdown').click();
    await page.getByRole('button', { name: 'Mia', exact: true }).click();
    await page.getByTestId('shared-file-1').waitFor();

    await page.getByTestId('shared-date').click();
    // A date input takes its value as year-month-day, whatever format it displays.
    await page.getByTestId('shared-date-picker').fill('2025-01-15');
    await page.getByTestId('shared-date-ok').click();
    await page.getByTestId('shared-date-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('shared-file-0').click();
    await page.getByTestId('shared-file-1').click();
    await page.getByTestId('shared-file-1-ticked').waitFor();
    // The label shows that both taps have been counted, so the button is not pressed with just one
    // file chosen.
    await page.getByTestId('upload-files-add').getByText('Add (2)').waitFor();
    await page.getByTestId('upload-files-add').click();
    // The timeline counts only the uploads it started itself, so its dialog names no number here.
    await page.getByTestId('upload-complete-close').click({ timeout: 30_000 });
    await headerTitle(page, 'Leo').waitFor();

    const family = await signedIn(api, parent.email);
    // The listing follows the account's current timeline, which is still Leo, so it is read once
    // before the switch to Mia and once after it.
    const leo = await family.get<Envelope<ListedItem[]>>(LIST_QUERY);
    assert.deepEqual(leo.body.data, [], 'nothing on the timeline not chosen');
    const switched = await family.put<Envelope<unknown>>(`user/switch/${miaId}`, {});
    assert.equal(switched.body.success, true, 'switch');
    const mia = await family.get<Envelope<ListedItem[]>>(LIST_QUERY);
    // The default sort compares each row as joined text, and both sides are sorted alike, so
    // upload order does not matter. Equal sizes show that the stored files have the byte lengths
    // that were dropped.
    assert.deepEqual(
      mia.body.data.map((item) => [item.organisationId, item.contentType, item.size]).sort(),
      [
        [miaId, 'image/jpeg', kite.length],
        [miaId, 'image/jpeg', swing.length],
      ].sort(),
      'both dropped photos on the chosen timeline',
    );
    for (const item of mia.body.data) {
      // A missing date becomes an invalid `Date`, whose `toISOString()` throws, so it fails the
      // test as a wrong day would.
      assert.equal(
        new Date(item.date ?? '').toISOString().slice(0, 10),
        '2025-01-15',
        'on the chosen day',
      );
    }
  },
);
