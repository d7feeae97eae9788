/*
 * Opens the welcome screen in a phone-sized page and measures computed font sizes in the browser.
 * One test raises the browser's standard size before loading and expects text to scale by 24 / 16
 * = 1.5; the other keeps the default and looks for the smallest text.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest } from './support/harness';

const phone = { viewport: { width: 390, height: 844 }, locale: 'en-GB', timezoneId: 'UTC' };

/**
 * The computed size is a string such as "24px"; `parseFloat` drops the unit. The text must match
 * exactly, and the first match is measured.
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
    // Sent before the first navigation, so the app loads with the larger size already in force.
    await browserSettings.send('Page.setFontSizes', { fontSizes: { standard: 24 } });

    await page.goto('/');
    await page.getByText('Sign up with Email', { exact: true }).waitFor();
    assert.equal(await fontSizeOf(page, 'Sign up with Email'), 24, 'a 16 px label at 24 px');
    // 31 px at the default size becomes 46.5 px.
    assert.equal(await fontSizeOf(page, 'Kindlewood'), 31 * 1.5, 'the title too');

    // What a person types grows with the rest.
    await page.getByTestId('welcome-email').click();
    await page.getByRole('tab', { name: 'Login' }).click();
    const email = page.getByTestId('login-email');
    await email.fill('ada@example.com');
    // The input is measured separately from the labels: 14 px becomes 21 px.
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
    // Elements holding only white space are left out, so their sizes can't set the minimum.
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
