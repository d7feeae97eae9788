/*
 * Records two milestones through the browser, one from a library idea and one custom, then checks
 * them both as timeline cards and as documents listed by the API. Both go from the add menu
 * through the library to a form, where `pickPhoto` opens the picker and returns once the photo is
 * on the form. The order matters: the second visit to the library expects the first milestone to
 * have been saved, its idea ticked and the welcome gone.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest } from './support/harness';
import {
  createTimeline,
  jpeg,
  openLoggedIn,
  registerPerson,
  signedIn,
  type Envelope,
} from './support/seeding';

/**
 * Counts at this instant and does not wait, so a zero means something only after the caller has
 * waited for the screen to be drawn.
 */
const count = (page: Page, testId: string) =>
  page.evaluate((id) => document.querySelectorAll(`[data-testid="${id}"]`).length, testId);

/**
 * Returns as soon as the library screen is present, whether or not the welcome lies over it; the
 * caller deals with the welcome.
 */
async function openLibraryFromMenu(page: Page) {
  await page.getByTestId('add-content-button').click();
  await page.getByTestId('add-content-Milestone').click();
  await page.getByTestId('MilestoneLibraryScreen').waitFor();
}

async function pickPhoto(page: Page, name: string, colour: { r: number; g: number; b: number }) {
  await page.getByTestId('milestone-photo-box').click();
  // The browser's gallery keeps what it was given before; the newest photo comes first.
  const addFiles = page
    .locator('[data-testid="picker-empty-add-files"], [data-testid="picker-add-files"]')
    .first();
  // The selector matches either button, so the same helper serves an empty gallery and one that
  // already holds photos.
  await addFiles.waitFor();
  // The wait for the chooser starts together with the click; awaiting the click first could let
  // the event pass unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), addFiles.click()]);
  await chooser.setFiles([{ name, mimeType: 'image/jpeg', buffer: await jpeg(colour) }]);
  await page.getByTestId('picker-cell-0').click();
  await page.getByTestId('picker-confirm').click();
  await page.getByTestId('milestone-form-photo').waitFor();
}

/** The title on the first milestone card of the timeline. */
const topCardTitle = (page: Page) =>
  page.getByTestId('timeline-milestone').first().getByTestId('milestone-title').textContent();

browserTest(
  'a parent records "First steps" from the library and a custom milestone, both on the timeline',
  async ({ page, api }) => {
    const parent = await registerPerson(api, 'Ada');
    await createTimeline(parent, 'Mia', '2024-03-01');
    await openLoggedIn(page, parent.token);
    await page.getByText("Tell Mia's Story").waitFor();

    await openLibraryFromMenu(page);
    await page.getByText('Welcome to Milestones!').waitFor();
    await page.getByTestId('milestone-welcome-continue').click();
    // Waits for the welcome to leave the page, so that it cannot catch the click on the category
    // that follows.
    await page.getByTestId('milestone-welcome').waitFor({ state: 'detached' });

    await page.getByTestId('milestone-category-Motor Skills').click();
    await page.getByText('Motor Skills', { exact: true }).first().waitFor();
    assert.equal(await count(page, 'milestone-idea-ticked'), 0, 'nothing recorded yet');
    await page.getByTestId('milestone-idea-motor-first-steps').click();

    const title = page.getByTestId('milestone-title-field');
    await title.waitFor();
    assert.equal(await title.inputValue(), 'First steps', 'the idea names the milestone');
    await pickPhoto(page, 'steps.jpg', { r: 240, g: 170, b: 120 });
    await page.getByTestId('milestone-done').click();

    // The card appears only after the milestone has been saved with its photo, so this wait gets
    // 30 seconds.
    await page.getByTestId('timeline-milestone').first().waitFor({ timeout: 30_000 });
    assert.equal(await topCardTitle(page), 'First steps');
    // The idea's design: its stickers over the photo.
    const stickers = page
      .getByTestId('timeline-milestone')
      .first()
      .getByTestId('milestone-sticker');
    // `count()` does not wait, so the first sticker is awaited before the number is read.
    await stickers.first().waitFor();
    assert.equal(await stickers.count(), 2, "the idea's two stickers");

    // The library is fetched again and now ticks the idea; the welcome is not shown twice.
    await openLibraryFromMenu(page);
    await page.getByTestId('milestone-category-Motor Skills').click();
    await page
      .getByTestId('milestone-idea-motor-first-steps')
      .getByTestId('milestone-idea-ticked')
      .waitFor();
    // The wait above found a tick inside the recorded idea, so a total of 1 shows that no other
    // idea on the screen is ticked.
    assert.equal(await count(page, 'milestone-idea-ticked'), 1, 'only the recorded idea');
    assert.equal(await count(page, 'milestone-welcome'), 0, 'welcomed only once');
    await page.getByTestId('milestone-category-back').click();
    await page.getByTestId('milestone-category-Custom').click();

    // No idea supplies a title on this path, so it is typed here, unlike "First steps", which the
    // form already held.
    await page.getByTestId('milestone-title-field').fill('Zoo trip');
    await page.getByTestId('milestone-description').fill('He waved at the giraffes.');
    await pickPhoto(page, 'zoo.jpg', { r: 120, g: 180, b: 230 });
    await page.getByTestId('milestone-done').click();
    // The index starts at 0, so this waits for a second card. Without it the title could be read
    // while "First steps" is still the sole card on top.
    await page.getByTestId('timeline-milestone').nth(1).waitFor({ timeout: 30_000 });
    assert.equal(await topCardTitle(page), 'Zoo trip', 'the newest milestone on top');

    const family = await signedIn(api, parent.email);
    const listed = await family.get<
      Envelope<
        {
          documentType: string;
          title: string;
          milestone: { custom: boolean; milestoneTemplateId: string | null };
        }[]
      >
    >(
      'document/all?width=390&limit=50&skip=0&fromDate=null&toDate=null&documentType=milestone&likedByMe=null',
    );
    assert.equal(listed.body.success, true, 'list');
    // Reduces each document to the compared fields. A template id that is missing or null becomes
    // null, and sorting by title puts "First steps" before "Zoo trip" whatever order the server
    // used.
    const milestones = listed.body.data
      .map((item) => ({
        documentType: item.documentType,
        title: item.title,
        custom: item.milestone.custom,
        milestoneTemplateId: item.milestone.milestoneTemplateId ?? null,
      }))
      .sort((a, b) => a.title.localeCompare(b.title));
    assert.deepEqual(milestones, [
      {
        documentType: 'milestone',
        title: 'First steps',
        custom: false,
        milestoneTemplateId: 'motor-first-steps',
      },
      { documentType: 'milestone', title: 'Zoo trip', custom: true, milestoneTemplateId: null },
    ]);
  },
);
