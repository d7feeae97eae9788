/*
 * Checks that a change the owner makes to a member's access reaches the member's open page without
 * a reload. Two people are signed in at once: Ada on the harness's page, and Ben, whose page is
 * called `grandma`, in a second browser context. Both pages connect to the push stream before Ada
 * acts, first granting a permission and then removing the member, and each change must show on the
 * other page within `PROMPT_MS`.
 */
import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import { browserTest } from './support/harness';
import {
  createTimeline,
  inviteMember,
  jpeg,
  openLoggedIn,
  registerPerson,
  uploadPhoto,
} from './support/seeding';

// What a member sees of the owner's change to their place on the timeline: within two seconds, unasked.
const PROMPT_MS = 2000;

/**
 * The wait starts before the sign-in, because the stream may be requested while the page is still
 * loading. It ends when the response arrives, not when the stream closes, so a change made after
 * this returns finds the page connected.
 */
async function openListening(page: Page, token: string): Promise<void> {
  const listening = page.waitForResponse((response) => response.url().includes('/api/push/stream'));
  await openLoggedIn(page, token);
  await listening;
  await page.getByTestId('ActivityTab').waitFor();
}

/**
 * A context of its own keeps this sign-in apart from Ada's. It gets the base URL explicitly, and
 * the caller has to close it.
 */
async function desktop(browser: Browser, baseUrl: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: baseUrl, viewport: { width: 1280, height: 800 } });
  return context.newPage();
}

/** Ada, on her phone, opens Grandma's options on the Sharing tab. */
async function openGrandmasOptions(page: Page): Promise<void> {
  await page.getByTestId('ManageSharingTab').click();
  // The member is listed under the registered name, Ben.
  await page.getByRole('button', { name: /Ben/ }).click();
  await page.getByTestId('member-options').waitFor();
}

browserTest(
  "Grandma's open page follows a new role at once, and after her removal says why and keeps nothing of the timeline",
  async ({ page, baseUrl, api, context }) => {
    const ada = await registerPerson(api, 'Ada');
    await createTimeline(ada, 'Mia', '2024-03-01');
    const ben = await registerPerson(api.fresh(), 'Ben');
    await inviteMember(ada, ben, 'view');
    await uploadPhoto(ada, baseUrl, await jpeg({ r: 200, g: 120, b: 90 }), {
      name: 'beach.jpg',
      date: '2026-05-01T10:00:00.000Z',
    });

    const grandma = await desktop(context.browser()!, baseUrl);
    try {
      await openListening(grandma, ben.token);
      // Counting does not wait, so a card has to be on screen first; otherwise the zero below
      // could just mean a page that has not loaded.
      await grandma.getByTestId('timeline-media-card').first().waitFor();
      assert.equal(await grandma.getByTestId('add-content-button').count(), 0, 'a viewer has no "+"');

      await openListening(page, ada.token);
      await openGrandmasOptions(page);
      await page.getByText('Edit permissions').click();
      await page.getByRole('switch', { name: 'Add content' }).click();
      await page.getByTestId('permission-update').click();
      await grandma.getByTestId('add-content-button').waitFor({ timeout: PROMPT_MS });

      await openGrandmasOptions(page);
      await page.getByText('Delete user').click();
      await page.getByTestId('remove-member-confirm').click();

      const notice = grandma.getByRole('alertdialog');
      await notice.getByText("You are no longer a member of Mia's timeline").waitFor({ timeout: PROMPT_MS });
      // Counted once, without retrying: the cards must already be gone when the notice shows.
      assert.equal(await grandma.getByTestId('timeline-media-card').count(), 0, 'none of the timeline stays on her page');
      await notice.getByRole('button', { name: 'OK' }).click();

      // She has no other timeline: the page offers to make one, or to sign out.
      await grandma.getByTestId('OnboardingTimelineScreen').waitFor();
      await grandma.getByRole('button', { name: 'Logout' }).click();
      await grandma.getByTestId('WelcomeScreen').waitFor();
    } finally {
      // Closes the second context even when a step above fails.
      await grandma.context().close();
    }
  },
);
