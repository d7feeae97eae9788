/*
 * Seeds one person, a timeline and two photos through the API, then opens the app in a phone-sized
 * page and walks from the timeline to the invite screen and the account form. The seeding must
 * finish before the page opens. Checks go through roles and accessible names, except on the
 * account form, whose fields are found by test id.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest } from './support/harness';
import { createTimeline, jpeg, openLoggedIn, registerPerson, uploadPhoto } from './support/seeding';

/** The page's first-level headings as a screen reader lists them. */
const firstLevelHeadings = (page: Page): Promise<string[]> =>
  page.getByRole('heading', { level: 1 }).evaluateAll((headings) =>
    headings
      .filter((heading) => heading.getClientRects().length > 0 || heading.textContent !== '')
      .map((heading) => heading.textContent ?? ''),
  );

browserTest(
  'screens have one titled first heading, months are headings below it, and controls are named by what they act on',
  async ({ page, api, baseUrl }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2024-03-01');
    for (const [month, blue] of [
      ['01', 200],
      ['02', 40],
    ] as const) {
      await uploadPhoto(owner, baseUrl, await jpeg({ r: 90, g: 160, b: blue }), {
        name: `garden-${month}.jpg`,
        date: `2025-${month}-10T12:00:00.000Z`,
      });
    }
    await openLoggedIn(page, owner.token);
    // `firstLevelHeadings` reads the page at once without retrying, so the heading has to be there
    // first.
    await page.getByRole('heading', { name: "Mia's Timeline" }).waitFor();

    assert.deepEqual(await firstLevelHeadings(page), ["Mia's Timeline"]);
    // Counted from the birth date 2024-03-01: 10 January 2025 is 10 full months on, 10 February is
    // 11.
    for (const month of ['February 2025 · 11 months', 'January 2025 · 10 months']) {
      await page.getByRole('heading', { level: 2, name: month }).waitFor();
    }
    // The en-GB locale set below puts the day first, so 10/02/2025 is the February photo.
    for (const day of ['10/02/2025', '10/01/2025']) {
      await page.getByRole('button', { name: `Like photo from ${day}`, exact: true }).waitFor();
    }
    // The icon font's glyphs are no part of a tab's name.
    for (const name of ['Timeline', 'Activity', 'Sharing', 'Settings']) {
      // Without `exact`, a name matches on any substring, so a tab with extra characters in its
      // name would still pass.
      await page.getByRole('navigation').getByRole('tab', { name, exact: true }).waitFor();
    }

    await page.getByRole('tab', { name: 'Sharing' }).click();
    await page.getByRole('button', { name: 'Invite loved ones', exact: true }).click();
    await page.getByRole('heading', { name: 'Add Loved Ones' }).waitFor();
    assert.deepEqual(await firstLevelHeadings(page), ['Add Loved Ones'], 'no empty heading in the header');

    await page.goBack();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'My account' }).click();
    // `Promise.all` keeps the order of the ids, so each token lines up with its field in the
    // comparison.
    const tokens = await Promise.all(
      ['profile-name', 'profile-lastname', 'profile-email', 'profile-password'].map((id) =>
        page.getByTestId(id).getAttribute('autocomplete'),
      ),
    );
    assert.deepEqual(tokens, ['given-name', 'family-name', 'email', 'new-password']);
  },
  { context: { viewport: { width: 390, height: 844 }, locale: 'en-GB', timezoneId: 'UTC' } },
);
