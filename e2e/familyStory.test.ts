/*
 * Plays through moments of a family using the app: a note written offline, a photo added twice, a
 * milestone dated back, an invite accepted and an invite link on a narrow screen. Each test
 * registers its own parent and timeline over the API and then works through the screens as a
 * person would. Outcomes are read mostly from the page; the offline note is also looked up on the
 * server, where a duplicate would show. Checks that read the page at once come after a wait for
 * the element that proves the screen is up to date.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest } from './support/harness';
import { handOverFiles, openPickerFromTimeline } from './support/picker';
import {
  createTimeline,
  jpeg,
  openLoggedIn,
  registerPerson,
  PASSWORD,
  signedIn,
  uploadPhoto,
} from './support/seeding';
import type { Envelope } from './support/seeding';

/**
 * The width of 390 is repeated as a bare number in the invite link checks at the end, so the two
 * must change together.
 */
const phone = { viewport: { width: 390, height: 844 }, timezoneId: 'UTC', locale: 'en-GB' };

async function openNote(page: Page): Promise<void> {
  await page.getByTestId('add-content-button').click();
  await page.getByTestId('add-content-Note').click();
  await page.getByTestId('NoteAddScreen').waitFor();
}

browserTest(
  'a note saved with the network gone is refused at once with the reason, kept, and saved once back online',
  async ({ page, api, context }) => {
    const ada = await registerPerson(api, 'Ada');
    await createTimeline(ada, 'Mia', '2024-03-01');
    await openLoggedIn(page, ada.token);
    await page.getByText("Tell Mia's Story").waitFor();
    // The note screen is opened while still online, so the cut connection affects the saving and
    // not the way there.
    await openNote(page);

    await context.setOffline(true);
    // Waiting for the notice makes sure the app has noticed the lost connection before save is
    // pressed.
    await page.getByTestId('offline-notice').waitFor();
    await page.getByTestId('note-text').fill('Slept through the night!');
    await page.getByTestId('note-save').click();
    const notice = page.getByRole('alertdialog');
    await notice.getByText('Note not saved').waitFor();
    await notice
      .getByText("You're offline, so your note was not saved.", { exact: false })
      .waitFor();
    await notice.getByRole('button', { name: 'OK' }).click();
    assert.equal(await page.getByTestId('note-text').inputValue(), 'Slept through the night!');

    await context.setOffline(false);
    // The same in reverse: the second save must not start while the app still counts itself
    // offline.
    await page.getByTestId('offline-notice').waitFor({ state: 'detached' });
    await page.getByTestId('note-save').click();
    await page.getByText('Slept through the night!').waitFor();
    // Signs in separately and asks the server itself, since the text on the page could be there
    // without having been stored. Exactly one match also shows that the refused attempt was not
    // sent later as a second note.
    const owner = await signedIn(api, ada.email);
    const notes = await owner.get<{ data: { description?: string }[] }>('document/all');
    assert.equal(
      notes.body.data.filter((item) => item.description === 'Slept through the night!').length,
      1,
      'the note is on the server once',
    );
  },
  // Requests that run into the cut network (the live-updates stream reconnecting) say so in the console.
  { context: phone, ignoreConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/] },
);

browserTest(
  'a photo already on the timeline is reported as such, and her own additions show in her Activity at once',
  async ({ page, api }) => {
    const ada = await registerPerson(api, 'Ada');
    await createTimeline(ada, 'Mia', '2024-03-01');
    await openLoggedIn(page, ada.token);
    await page.getByText("Tell Mia's Story").waitFor();
    await page.getByTestId('ActivityTab').click();
    // Activity is seen empty before the upload, so the entry found afterwards can only come from
    // it.
    await page.getByText('No Recent Activity').waitFor();
    await page.getByTestId('TimelineTab').click();

    const red = {
      name: 'red.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpeg({ r: 240, g: 90, b: 90 }),
    };
    const green = {
      name: 'green.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpeg({ r: 90, g: 200, b: 90 }),
    };
    await openPickerFromTimeline(page);
    await handOverFiles(page, [red]);
    await page.getByTestId('picker-cell-0').click();
    await page.getByTestId('picker-confirm').click();
    await page.getByText('New memory added').waitFor({ timeout: 30_000 });
    await page.getByTestId('upload-complete-close').click();

    await page.getByTestId('ActivityTab').click();
    await page
      .getByText(/added a photo/)
      .first()
      .waitFor();
    await page.getByTestId('TimelineTab').click();

    // The same photo again, with a new one; the browser's gallery keeps what it was given before.
    await page.getByTestId('add-content-button').click();
    await page.getByTestId('add-content-Memory').click();
    const addFiles = page.getByTestId('picker-add-files');
    // The wait for the file chooser is set up together with the click; if it began after the
    // click, the event could already have passed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), addFiles.click()]);
    await chooser.setFiles([red, green]);
    await page.getByTestId('picker-cell-1').waitFor();
    // Whichever cell holds which photo, the pair must be one red and one green for the result
    // below: one already there, one new.
    for (const cell of [0, 1]) await page.getByTestId(`picker-cell-${cell}`).click();
    await page.getByTestId('picker-confirm').click();
    await page.getByTestId('upload-complete-close').waitFor({ timeout: 30_000 });
    await page
      .getByText('1 photo was already on the timeline', { exact: false })
      .waitFor({ timeout: 30_000 });
    await page.getByText('New memory added', { exact: false }).waitFor();
    // Absence is checked only after the summary has appeared, because count() does not wait and
    // would also give 0 on a screen not yet drawn.
    assert.equal(
      await page.getByText('Added 2 memories').count(),
      0,
      'the photo already there is not counted',
    );
    await page.getByTestId('upload-complete-close').click();
    // Waits for exactly two cards, red and green once each. A second red card would make three,
    // and the wait would run out.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="timeline-media-card"]').length === 2,
    );
  },
  { context: phone },
);

browserTest(
  'a milestone dated back is drawn under its own month at once, not on top of the timeline',
  async ({ page, api, baseUrl }) => {
    const ada = await registerPerson(api, 'Ada');
    await createTimeline(ada, 'Mia', '2024-03-01');
    // The photo is more than a year newer than the milestone added below, so a milestone simply
    // put on top would stand out of order.
    await uploadPhoto(ada, baseUrl, await jpeg({ r: 90, g: 140, b: 230 }), {
      name: 'park.jpg',
      date: '2026-05-01T10:00:00.000Z',
    });
    await openLoggedIn(page, ada.token);
    await page.getByTestId('timeline-media-card').first().waitFor();

    await page.getByTestId('add-content-button').click();
    await page.getByTestId('add-content-Milestone').click();
    await page.getByTestId('MilestoneLibraryScreen').waitFor();
    await page.getByText('Welcome to Milestones!').waitFor();
    await page.getByTestId('milestone-welcome-continue').click();
    await page.getByTestId('milestone-welcome').waitFor({ state: 'detached' });
    await page.getByTestId('milestone-category-Custom').click();
    await page.getByTestId('milestone-photo-box').click();
    // The picker's button has a different test id when its gallery is empty, so either one is
    // accepted.
    const addFiles = page
      .locator('[data-testid="picker-empty-add-files"], [data-testid="picker-add-files"]')
      .first();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), addFiles.click()]);
    await chooser.setFiles([
      { name: 'cake.jpg', mimeType: 'image/jpeg', buffer: await jpeg({ r: 250, g: 200, b: 90 }) },
    ]);
    await page.getByTestId('picker-cell-0').click();
    await page.getByTestId('picker-confirm').click();
    await page.getByTestId('milestone-form-photo').waitFor();
    await page.getByTestId('milestone-title-field').fill('First birthday');
    await page.getByTestId('milestone-date').first().click();
    await page.getByTestId('milestone-date-picker').fill('2025-03-01');
    await page.getByTestId('milestone-date-ok').click();
    await page.getByTestId('milestone-done').click();

    const milestone = page.getByTestId('timeline-milestone').first();
    // The headings are read once without waiting, so the milestone has to be drawn before they are
    // collected.
    await milestone.waitFor({ timeout: 30_000 });
    const headings = await page.getByTestId('timeline-month-heading').allTextContents();
    // Only the part before the separator is compared: "May 2026 · x" gives "May 2026", and a
    // heading without a separator stays whole. The list is compared in order, so a repeated month
    // or an older month placed first fails as well.
    assert.deepEqual(
      headings.map((text) => text.split(' · ')[0]),
      ['May 2026', 'March 2025'],
      'one heading per month, the milestone under its own',
    );
    const photoBox = await page.getByTestId('timeline-media-card').first().boundingBox();
    const milestoneBox = await milestone.boundingBox();
    // boundingBox() is null for an element that is not visible, so both are checked before their
    // positions. A larger y is further down the page.
    assert.ok(
      photoBox && milestoneBox && milestoneBox.y > photoBox.y,
      'the older milestone comes after the newer photo',
    );
  },
  { context: phone },
);

browserTest(
  'an invite opened from a mail app that added utm_content and fbclid still lets Grandma join',
  async ({ api, context }) => {
    const ada = await registerPerson(api, 'Ada');
    await createTimeline(ada, 'Mia', '2024-03-01');
    const invite = await ada.api.post<Envelope<{ link: string }>>('user/invite/link', {
      name: 'Grandma',
      permission: 'view',
    });
    // The extras are joined with "&", so they count as parameters only because the link is
    // expected to carry a query already.
    const passedOn = `${invite.body.data.link}&utm_content=button&utm_term=family&fbclid=IwAR2xYz_abc`;

    // A new context shares no cookies or storage with Ada's, so Grandma arrives signed out. It is
    // opened by this test, which therefore closes it itself, even when a step fails.
    const grandma = await context.browser()!.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const tab = await grandma.newPage();
      await tab.goto(passedOn);
      await tab.getByText('Welcome! Sign in to accept your invite.').waitFor();
      await tab.getByText('Sign up with Email').click();
      await tab.getByTestId('signup-firstname').fill('Grandma');
      // The time in the address keeps it from clashing with an account left by an earlier run.
      await tab.getByTestId('signup-email').fill(`grandma.${Date.now()}@example.com`);
      await tab.getByTestId('signup-password').fill(PASSWORD);
      await tab.getByTestId('signup-register').click();
      await tab.getByText('Invite Accepted').waitFor();
      await tab.getByText('View Timeline').click();
      await tab.getByText("Mia's Timeline").waitFor();
    } finally {
      await grandma.close();
    }
  },
);

// The label goes into the test name, so the two runs can be told apart in the results.
for (const { label, zoom } of [
  { label: 'at the usual text size', zoom: 1 },
  { label: 'at 200 % text', zoom: 2 },
]) {
  browserTest(
    `the invite link wraps inside a phone-wide screen ${label}`,
    async ({ page, api, context }) => {
      const ada = await registerPerson(api, 'Ada');
      await createTimeline(ada, 'Mia', '2024-03-01');
      // The person's browser text size, set before the story starts.
      const browserSettings = await context.newCDPSession(page);
      // Gives a standard size of 16 for zoom 1 and 32 for zoom 2. The setting goes through the
      // DevTools protocol, which Playwright offers only for Chromium.
      await browserSettings.send('Page.setFontSizes', { fontSizes: { standard: 16 * zoom } });
      await openLoggedIn(page, ada.token);
      await page.getByTestId('ManageSharingTab').click();
      await page.getByRole('button', { name: 'Invite loved ones', exact: true }).click();
      await page.getByLabel('First name').fill('Grandma');
      await page.getByText('Continue').click();
      await page.getByText('What should Grandma be able to do?').waitFor();
      await page.getByText('Continue').click();
      const link = page.getByTestId('invite-link');
      await link.waitFor();
      const box = await link.boundingBox();
      // Both edges count: a link at x = 24 with a width of 342 ends at 366 and passes, while a
      // width of 380 would end at 404 and fail.
      assert.ok(
        box && box.x >= 0 && box.x + box.width <= 390,
        `the link stays on the screen: ${JSON.stringify(box)}`,
      );
      // The link alone can fit while something else sticks out; scrollWidth includes such
      // overflow, so it covers the rest of the page.
      const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
      assert.ok(pageWidth <= 390, `nothing runs off to the side: ${pageWidth}`);
    },
    { context: phone },
  );
}
