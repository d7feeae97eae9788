/*
 * Measures drawn text in a real browser to check that the pages follow the browser's default font
 * size and still fit when it is doubled. The tests that change the size do so over a DevTools
 * session before the first navigation, then walk the screens as a person would. fontSizeOf reads
 * one label's computed size, while cutText gathers overflowing texts and fits turns them into an
 * assertion. Both read the page as it is at that moment, so a wait for the screen comes before
 * them.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest } from './support/harness';
import { createTimeline, jpeg, PASSWORD, registerPerson, uploadPhoto } from './support/seeding';

const phone = { viewport: { width: 390, height: 844 }, locale: 'en-GB', timezoneId: 'UTC' };

/**
 * Computed sizes come back in pixels whatever unit the stylesheet uses, so parseFloat turns "24px"
 * into 24. Where the text occurs more than once, the first match in the page is measured.
 */
const fontSizeOf = (page: Page, text: string): Promise<number> =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

browserTest(
  "text follows the browser's text size: 24 px by default makes it half as large again",
  async ({ page, context }) => {
    // The person's browser setting, made before the story starts.
    const browserSettings = await context.newCDPSession(page);
    await browserSettings.send('Page.setFontSizes', { fontSizes: { standard: 24 } });

    await page.goto('/');
    await page.getByText('Sign up with Email', { exact: true }).waitFor();
    // The expected sizes are the design size times 24/16, since browsers start from a default of
    // 16 px: the label goes from 16 to 24 and the title from 31 to 46.5. A size fixed in pixels
    // would stay where it was and fail here.
    assert.equal(await fontSizeOf(page, 'Sign up with Email'), 24, 'a 16 px label at 24 px');
    assert.equal(await fontSizeOf(page, 'Kindlewood'), 31 * 1.5, 'the title too');

    // What a person types grows with the rest.
    await page.getByTestId('welcome-email').click();
    await page.getByRole('tab', { name: 'Login' }).click();
    const email = page.getByTestId('login-email');
    await email.fill('ada@example.com');
    assert.equal(
      await email.evaluate((field) => Number.parseFloat(getComputedStyle(field).fontSize)),
      14 * 1.5,
      'a 14 px field at 24 px',
    );
  },
  { context: phone },
);

browserTest(
  'at the default text size no text is smaller than 12 px',
  async ({ page }) => {
    await page.goto('/');
    await page.getByText('Sign up with Email', { exact: true }).waitFor();
    // Math.min over an empty list is Infinity, which would pass the check, so the wait above has
    // to come first. Elements with only white space are dropped.
    const smallest = await page.evaluate(() =>
      Math.min(
        ...Array.from(document.querySelectorAll('div[dir="auto"], span'))
          .filter((element) => element.textContent?.trim())
          .map((element) => Number.parseFloat(getComputedStyle(element).fontSize)),
      ),
    );
    assert.ok(smallest >= 12, `the smallest text is ${smallest} px`);
  },
  { context: phone },
);

/**
 * Text boxes whose words do not fit (scrollWidth beyond clientWidth), and boxes that run past the
 * window's edges, on the page as it stands. Text kept at a pixel's size for screen readers is not
 * shown text and is left out.
 */
const cutText = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width + 1) found.push('the page scrolls sideways');
    for (const box of Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"], span, input'))) {
      const text = (box instanceof HTMLInputElement ? box.value || box.placeholder : box.textContent ?? '').trim();
      if (!text || box.closest('[aria-hidden="true"]')) continue;
      const bounds = box.getBoundingClientRect();
      if (bounds.width <= 1 || bounds.height <= 1) continue;
      if (box.scrollWidth > box.clientWidth) found.push(`cut: "${text.slice(0, 40)}"`);
      // One pixel of slack on either side absorbs fractional positions: in a 320 px window a right
      // edge of 320.6 passes and 321.5 is reported.
      if (bounds.left < -1 || bounds.right > width + 1) found.push(`past the edge: "${text.slice(0, 40)}"`);
    }
    // Nested boxes can carry the same words, so equal reports are merged into one.
    return [...new Set(found)];
  });

/**
 * Comparing with an empty list, rather than testing a count, keeps the offending texts in the
 * failure as its actual value.
 */
async function fits(page: Page, where: string): Promise<void> {
  assert.deepEqual(await cutText(page), [], `${where} at 200 % text and 320 px`);
}

browserTest(
  'at twice the text size in a 320 px window every screen reflows without cutting text',
  async ({ page, context, api, baseUrl }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2024-03-01');
    await uploadPhoto(owner, baseUrl, await jpeg({ r: 90, g: 160, b: 20 }), {
      name: 'garden.jpg',
      date: '2025-01-10T12:00:00.000Z',
    });
    const browserSettings = await context.newCDPSession(page);
    await browserSettings.send('Page.setFontSizes', { fontSizes: { standard: 32 } });

    await page.goto('/');
    await page.getByText('Sign up with Email', { exact: true }).waitFor();
    await fits(page, 'welcome');
    assert.equal(await fontSizeOf(page, 'Sign up with Email'), 32, 'a button label at twice its size');

    await page.getByTestId('welcome-email').click();
    await page.getByTestId('signup-email').waitFor();
    await fits(page, 'sign up');
    await page.getByRole('tab', { name: 'Login' }).click();
    await page.getByTestId('login-email').waitFor();
    await fits(page, 'login');
    await page.getByTestId('forgot-password').click();
    await page.getByTestId('reset-email').waitFor();
    await fits(page, 'forgot password');
    // Going back returns to the login form, which the steps below fill in with the account seeded
    // over the API.
    await page.goBack();

    await page.getByTestId('login-email').fill(owner.email);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('timeline-month-heading').first().waitFor();
    await fits(page, 'timeline');
    assert.ok((await fontSizeOf(page, 'Activity')) > 12, 'the tab labels grow too');

    await page.getByTestId('ManageSharingTab').click();
    await page.getByRole('button', { name: 'Invite loved ones', exact: true }).click();
    await page.getByLabel('First name').fill('Grandma');
    await page.getByText('Continue').click();
    await page.getByText('What should Grandma be able to do?').waitFor();
    await page.getByText('Continue').click();
    await page.getByTestId('invite-link').waitFor();
    await fits(page, 'invite created');
  },
  { context: { viewport: { width: 320, height: 700 }, locale: 'en-GB', timezoneId: 'UTC' }, timeout: 120_000 },
);
