/*
 * Follows one parent through the timeline in a real browser: upload, like, note, then filters. An
 * account and a timeline are seeded through the API, and the token is handed to the page before it
 * loads. After the upload a separate API session lists the stored items, and the cards on screen
 * are compared with that list. The later steps build on each other: the filter counts hold only
 * because three photos, one like and one note exist by then.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import type { Api } from './support/api';
import { browserTest } from './support/harness';
import { seedTokenOnce } from './support/seeding';

const PASSWORD = 'a long enough password 1';

interface Envelope<Data> {
  /**
   * The checks here read this flag, not the HTTP status, before they use `data`.
   */
  success: boolean;
  data: Data;
}

interface ListedItem {
  _id: string;
  documentType: string;
  temporaryLink?: string;
  date?: string;
}

async function seedParent(api: Api): Promise<{ email: string; token: string }> {
  // The timestamp keeps the address distinct from those of earlier runs against the same data.
  const email = `ada.timeline.${Date.now()}@example.com`;
  const registered = await api.post<Envelope<{ token: string }>>('user/register', {
    firstname: 'Ada',
    email,
    password: PASSWORD,
  });
  assert.equal(registered.body.success, true, 'register');
  // Goes through the same client as the registration, so cookies set by that answer are sent along
  // with it.
  const created = await api.post<Envelope<unknown>>('organisation/create', {
    name: 'Mia',
    childDOB: '2024-03-01',
  });
  assert.equal(created.body.success, true, 'create timeline');
  return { email, token: registered.body.data.token };
}

/** A session of its own: the page's start-up replaces the one the seeding signed in with. */
async function signedIn(api: Api, email: string): Promise<Api> {
  // The new client starts with an empty cookie jar, so this login leaves the cookies held by `api`
  // as they are.
  const client = api.fresh();
  const login = await client.post<Envelope<unknown>>('login', {
    username: email,
    password: PASSWORD,
  });
  assert.equal(login.body.success, true, 'login');
  return client;
}

const photoFile = async (name: string, colour: { r: number; g: number; b: number }) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: await sharp({ create: { width: 64, height: 48, channels: 3, background: colour } })
    .jpeg({ quality: 80 })
    .toBuffer(),
});

type PhotoFile = Awaited<ReturnType<typeof photoFile>>;

/**
 * The "Memory" row opens the media picker when the app has one, the browser's file chooser
 * otherwise; either way the three files go back to the timeline.
 */
async function chooseInPicker(page: Page, files: PhotoFile[]): Promise<void> {
  // Both waits are running before the race, and the first to settle picks the branch. If the
  // picker wins, this one stays pending and also settles on the chooser opened further down, where
  // its result goes unread.
  const direct = page.waitForEvent('filechooser').then((chooser) => ({ chooser }));
  // Either element proves that the picker is open; `first()` keeps the locator to one match if
  // both are present.
  const picker = page
    .getByTestId('picker-empty-add-files')
    .or(page.getByTestId('picker-grid'))
    .first()
    .waitFor()
    .then(() => ({ chooser: null }));
  const first = await Promise.race([direct, picker]);
  if (first.chooser) {
    assert.equal(first.chooser.isMultiple(), true, 'several files at once');
    await first.chooser.setFiles(files);
    return;
  }
  // The wait starts before the click, because an event fired during the click would otherwise be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picker-empty-add-files').click();
  await (await chooser).setFiles(files);
  for (let index = 0; index < files.length; index += 1) {
    const cell = page.getByTestId(`picker-cell-${index}`);
    await cell.waitFor();
    // `count()` doesn't wait, so the cell has to be there first. Cells that already have a tick
    // are not clicked.
    if ((await page.getByTestId(`picker-tick-${index}`).count()) === 0) await cell.click();
  }
  await page.getByTestId('picker-confirm').click();
}

const mediaCards = (page: Page) => page.getByTestId('timeline-media-card');

async function waitForCount(page: Page, testId: string, count: number): Promise<void> {
  // Polls inside the page until the count is exact, so a count of 0 waits for the last match to
  // go. The values are passed as arguments because the function runs in the browser and can't see
  // variables from here.
  await page.waitForFunction(
    ([id, n]) => document.querySelectorAll(`[data-testid="${id}"]`).length === n,
    [testId, count] as const,
  );
}

async function openFilters(page: Page): Promise<void> {
  await page.getByTestId('timeline-header-filter').click();
  await page.getByTestId('timeline-filter-sheet').waitFor();
}

async function pickMediaType(page: Page, label: string): Promise<void> {
  await openFilters(page);
  await page.getByTestId('media-type-dropdown').click();
  await page.getByTestId(`media-type-${label}`).click();
  // Picking a type closes the sheet without a confirm step. Waiting until it is gone keeps it from
  // covering the next click.
  await page.getByTestId('timeline-filter-sheet').waitFor({ state: 'detached' });
}

/** Types into a field that may still be settling after its screen opened, until the text holds. */
async function fillSettled(field: Locator, text: string): Promise<void> {
  // Up to three tries, each followed by 300 ms in which a late re-render could undo the typing.
  // The text counts as kept only if it is still there after the pause.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await field.fill(text);
    await field.page().waitForTimeout(300);
    if ((await field.inputValue()) === text) return;
  }
  assert.fail(`the field did not keep the text "${text}"`);
}

browserTest(
  'a parent adds three photos, likes one, sees a note and filters the timeline',
  async ({ page, api }) => {
    const parent = await seedParent(api);
    // An init script runs only in documents loaded after it is added, so this comes before `goto`.
    await seedTokenOnce(page, parent.token);
    await page.goto('/');
    await page.getByText("Tell Mia's Story").waitFor();

    // The bar may come and go quickly: note every time it is drawn.
    await page.evaluate(() => {
      // The flag lives on `window`, so it lasts until it is read after the upload as long as the
      // page isn't reloaded. The observer has to be in place before the files are chosen.
      const seen = window as unknown as { sawProgress?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="upload-progress-bar"]')) seen.sawProgress = true;
      }).observe(document.body, { childList: true, subtree: true });
    });

    await page.getByTestId('add-content-button').click();
    await page.getByTestId('add-content-menu').waitFor();
    const files = [
      await photoFile('first.jpg', { r: 240, g: 120, b: 110 }),
      await photoFile('second.jpg', { r: 110, g: 200, b: 170 }),
      await photoFile('third.jpg', { r: 120, g: 150, b: 240 }),
    ];
    await page.getByTestId('add-content-Memory').click();
    await chooseInPicker(page, files);

    // Three uploads may outlast the harness's default wait of 15 seconds.
    await page.getByText('Added 3 memories').waitFor({ timeout: 30_000 });
    assert.equal(
      await page.evaluate(() => (window as unknown as { sawProgress?: boolean }).sawProgress),
      true,
      'the progress bar was shown',
    );
    await page.getByTestId('upload-complete-close').click();
    await page.getByText('Added 3 memories').waitFor({ state: 'detached' });

    const family = await signedIn(api, parent.email);
    const listed = await family.get<Envelope<ListedItem[]>>(
      'document/all?width=390&limit=50&skip=0&fromDate=null&toDate=null&documentType=null&likedByMe=null',
    );
    assert.equal(listed.body.success, true, 'list');
    assert.equal(listed.body.data.length, 3, 'three memories registered');

    // The uploader's own timeline shows them at once.
    await waitForCount(page, 'timeline-media-card', 3);
    const dates = listed.body.data.map((item) => Date.parse(item.date ?? ''));
    // `sort` reorders in place, so it works on a copy; sorting `dates` itself would compare the
    // array with itself and always pass.
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
      'the server lists newest first',
    );
    const shownPictures = await page
      .locator('[data-testid="timeline-media-card"] img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    // Only the paths are compared, so a different host or query doesn't matter: `/a/b.jpg?s=1`
    // counts as `/a/b.jpg`. The made-up base just lets relative links parse.
    assert.deepEqual(
      shownPictures.map((src) => new URL(src).pathname),
      listed.body.data.map((item) => new URL(item.temporaryLink ?? '', 'http://x').pathname),
      'cards in the server order',
    );

    const first = mediaCards(page).first();
    // With no likes the counter is blank rather than "0"; the like below turns it into "+1".
    assert.equal(await first.getByTestId('social-likes').innerText(), '');
    await first.getByTestId('social-like').click();
    await first.getByText('+1').waitFor();
    // The filled heart is drawn in the liked colour.
    await page.waitForFunction(() => {
      const heart = document.querySelector(
        '[data-testid="timeline-media-card"] [data-testid="like-heart"] *',
      );
      // Computed colours come back in `rgb()` form, so the comparison uses that notation. Polling
      // allows for a colour that changes a moment after the click.
      return heart !== null && getComputedStyle(heart).color === 'rgb(248, 108, 113)';
    });

    await page.getByTestId('add-content-button').click();
    await page.getByTestId('add-content-Note').click();
    await page.getByTestId('NoteAddScreen').waitFor();
    await fillSettled(page.getByTestId('note-text'), 'Mia walked across the garden today');
    await page.getByTestId('note-save').click();
    await page.getByTestId('NoteAddScreen').waitFor({ state: 'detached' });
    await page.getByText('Mia walked across the garden today').waitFor();
    // The note is drawn as its own kind of entry, so the number of media cards stays at three.
    await waitForCount(page, 'timeline-media-card', 3);

    await pickMediaType(page, 'Notes');
    await waitForCount(page, 'timeline-media-card', 0);
    await waitForCount(page, 'timeline-note', 1);

    // Back to all types first, so that the likes filter is tested on its own and not combined with
    // "Notes".
    await pickMediaType(page, 'All');
    await waitForCount(page, 'timeline-media-card', 3);
    await openFilters(page);
    await page.getByRole('switch', { name: 'Your likes' }).click();
    await page.getByTestId('timeline-filter-sheet').waitFor({ state: 'detached' });
    // One photo was liked and the note was not, so one card and no notes remain.
    await waitForCount(page, 'timeline-media-card', 1);
    await waitForCount(page, 'timeline-note', 0);
    await mediaCards(page).first().getByText('+1').waitFor();

    await openFilters(page);
    await page.getByTestId('filter-sheet-remove-filters').click();
    // Removing the filters brings back both kinds, three photos and one note, which shows that
    // filtering only hid them.
    await waitForCount(page, 'timeline-media-card', 3);
    await waitForCount(page, 'timeline-note', 1);
  },
  {
    timeout: 150_000,
    // Opening the sheet with no month picked logs that it had nothing to scroll to.
    ignoreConsoleErrors: [/onModalShow fired but monthList may not have rendered/],
  },
);
