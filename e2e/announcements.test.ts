/*
 * Drives the app in a browser and checks what its live regions announce to a screen reader. A
 * script put in before the page loads records each text in an array on the window, and the tests
 * act as a user would and then search that array. Most messages are covered by a table of cases,
 * each run with its own account and timeline; the upload has its own test because it announces a
 * start and an end and needs a controlled clock. The listener must be installed before the first
 * page opens, or early messages and shadow roots are missed.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest } from './support/harness';
import type { Person } from './support/seeding';
import { createTimeline, jpeg, openLoggedIn, registerPerson, uploadPhoto } from './support/seeding';

/**
 * Locale and time zone are fixed so that what the page formats does not depend on the machine
 * running the tests.
 */
const phone = { viewport: { width: 390, height: 844 }, locale: 'en-GB', timezoneId: 'UTC' };

/**
 * Keeps every text the page's live regions are given, in order, from the first load on, as a
 * screen reader hears them; the regions may sit in a closed shadow root, which this listens to
 * as it is made.
 */
async function listenToLiveRegions(page: Page): Promise<void> {
  // Given as text: the test runner's compiler would add helpers the page does not have.
  await page.addInitScript(`{
    const spoken = [];
    window.spoken = spoken;
    const listen = (target) =>
      new MutationObserver((changes) => {
        for (const change of changes) {
          const node = change.target;
          const element = node instanceof Element ? node : node.parentElement;
          const region = element && element.closest('[aria-live]');
          const text = region && region.textContent.trim();
          if (text) spoken.push({ text, urgency: region.getAttribute('aria-live') });
        }
      }).observe(target, { subtree: true, childList: true, characterData: true });
    const attachShadow = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (init) {
      const shadow = attachShadow.call(this, init);
      listen(shadow);
      return shadow;
    };
    listen(document);
  }`);
}

/**
 * The array belongs to the loaded page: a full reload runs the script again and starts it empty.
 */
const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { spoken: { text: string; urgency: string }[] }).spoken);

/** Waits until the polite region has said `text`. */
async function said(page: Page, text: string): Promise<void> {
  // The text is passed as an argument because the function runs inside the page and cannot see
  // this scope. The match is exact and must be polite, so the same words in an assertive region do
  // not count. On a timeout the failure lists what was heard instead.
  await page
    .waitForFunction(
      (words) =>
        (window as unknown as { spoken: { text: string; urgency: string }[] }).spoken.some(
          (entry) => entry.text === words && entry.urgency === 'polite',
        ),
      text,
      { timeout: 10_000 },
    )
    .catch(async () => assert.fail(`"${text}" was never said; the page said ${JSON.stringify(await spoken(page))}`));
}

interface Case {
  name: string;
  /**
   * Leads up to the announcement without checking it; the loop below does that, so it should end
   * on the action that causes the message.
   */
  run: (page: Page, person: Person, baseUrl: string) => Promise<void>;
  /**
   * The region's whole trimmed text, not a part of it.
   */
  text: string;
}

const cases: Case[] = [
  {
    name: 'Profile "Update" says it saved',
    run: async (page, person) => {
      await openLoggedIn(page, person.token);
      await page.getByTestId('AccountTab').click();
      await page.getByRole('button', { name: 'My account' }).click();
      await page.getByTestId('profile-name').fill('Rosalind');
      await page.getByTestId('profile-update').click();
    },
    text: 'Saved',
  },
  {
    name: 'a posted comment is said',
    run: async (page, person, baseUrl) => {
      // Uploaded before logging in, so that the timeline already has an item to comment on when it
      // opens.
      await uploadPhoto(person, baseUrl, await jpeg({ r: 90, g: 160, b: 200 }), {
        name: 'garden.jpg',
        date: '2025-01-10T12:00:00.000Z',
      });
      await openLoggedIn(page, person.token);
      // Matches only the start of the name, so anything after the word, such as a count, does not
      // matter.
      await page.getByRole('button', { name: /^Comments/ }).first().click();
      await page.getByTestId('comment-input').fill('What a garden!');
      await page.getByTestId('comment-send').click();
    },
    text: 'Comment posted',
  },
  {
    name: 'a saved note is said',
    run: async (page, person) => {
      await openLoggedIn(page, person.token);
      await page.getByTestId('add-content-button').click();
      await page.getByTestId('add-content-Note').click();
      // The screen may hold several text boxes; the note goes into the last.
      await page.getByTestId('NoteAddScreen').getByRole('textbox').last().fill('First word today');
      await page.getByTestId('note-save').click();
    },
    text: 'Note saved',
  },
  {
    name: 'filters applied are said',
    run: async (page, person, baseUrl) => {
      await uploadPhoto(person, baseUrl, await jpeg({ r: 90, g: 160, b: 200 }), {
        name: 'garden.jpg',
        date: '2025-01-10T12:00:00.000Z',
      });
      await openLoggedIn(page, person.token);
      await page.getByRole('button', { name: 'Filter' }).click();
      // The tap on this choice is the last step: the message is expected without a separate
      // confirmation.
      await page.getByTestId('filter-sheet-likes').click();
    },
    text: 'Filters applied',
  },
  {
    name: "the invite's second step says its question",
    run: async (page, person) => {
      await openLoggedIn(page, person.token);
      await page.getByTestId('ManageSharingTab').click();
      await page.getByRole('button', { name: 'Invite loved ones', exact: true }).click();
      // The name comes back in the expected question, so the two must be changed together.
      await page.getByLabel('First name').fill('Grandma');
      await page.getByText('Continue').click();
    },
    text: 'What should Grandma be able to do?',
  },
  {
    name: 'a copied invite link is said',
    run: async (page, person) => {
      await openLoggedIn(page, person.token);
      await page.getByTestId('ManageSharingTab').click();
      await page.getByRole('button', { name: 'Invite loved ones', exact: true }).click();
      await page.getByLabel('First name').fill('Grandma');
      await page.getByText('Continue').click();
      // Both steps have a button called Continue. Without this wait, the second click could land
      // on the first step's button before the question is shown.
      await page.getByText('What should Grandma be able to do?').waitFor();
      await page.getByText('Continue').click();
      await page.getByTestId('invite-copy').click();
    },
    text: 'Copied',
  },
];

// Registers one browser test per case, so a failure is reported under its own name and does not
// stop the others.
for (const { name, run, text } of cases) {
  browserTest(
    name,
    async ({ page, context, api, baseUrl }) => {
      // Lets the page use the clipboard without a permission prompt, which the copied link case
      // depends on.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await listenToLiveRegions(page);
      const person = await registerPerson(api, 'Ada');
      await createTimeline(person, 'Mia', '2024-03-01');
      await run(page, person, baseUrl);
      // Recorded texts are kept, so a message that has already gone from the screen by now still
      // counts.
      await said(page, text);
    },
    { context: phone },
  );
}

browserTest(
  'an upload is said as it starts and as it ends, and its dialog stays for the keyboard',
  async ({ page, api }) => {
    await listenToLiveRegions(page);
    // The page's own clock, so that the reader's pace below is run forward, not waited for.
    await page.clock.install({ time: new Date('2026-06-01T09:00:00Z') });
    const person = await registerPerson(api, 'Ada');
    await createTimeline(person, 'Mia', '2024-03-01');
    await openLoggedIn(page, person.token);
    await page.getByTestId('add-content-button').click();
    await page.getByTestId('add-content-Memory').click();
    await page.getByTestId('picker-empty').waitFor();
    // The wait begins before the click, since the chooser could otherwise open before anything
    // listens for it; it is awaited only afterwards.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('picker-empty-add-files').click();
    await (await chooser).setFiles([
      { name: 'garden.jpg', mimeType: 'image/jpeg', buffer: await jpeg({ r: 90, g: 160, b: 200 }) },
    ]);
    await page.getByTestId('picker-cell-0').click();
    // The rest with the keyboard, as a screen reader's user would.
    await page.getByTestId('picker-confirm').focus();
    await page.keyboard.press('Enter');

    // Allows longer than the usual wait because the upload has to finish first.
    await page.getByText('New memory added').waitFor({ timeout: 30_000 });
    // The spoken text has a leading word that the text waited for above does not include.
    await said(page, 'Completed. New memory added');
    // Read after the end was heard, so the list covers the start as well.
    const heard = await spoken(page);
    assert.ok(
      heard.some((entry) => /^(Getting your files ready|Uploading your files)/.test(entry.text)),
      `the start was said: ${JSON.stringify(heard)}`,
    );

    // Read at the reader's pace: the dialog does not leave by itself.
    await page.clock.runFor(6000);
    // The clock has been run 6 seconds forward, firing any timer due in that time, so a dialog set
    // to close sooner would be gone and the count would be 0.
    assert.equal(await page.getByText('New memory added').count(), 1, 'still shown after 6 s');
  },
  { context: phone, timeout: 120_000 },
);
