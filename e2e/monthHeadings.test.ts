import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest } from './support/harness';
import { createTimeline, openLoggedIn, registerPerson } from './support/seeding';

// 200 notes over the twelve months of 2026, newest first: about 17 a month.
const ITEMS = 200;
const noteDate = (index: number) => {
  const month = 11 - Math.floor((index * 12) / ITEMS);
  const day = 28 - (index % 17);
  return new Date(Date.UTC(2026, month, day, 12)).toISOString();
};

const headings = (page: Page) => page.getByTestId('timeline-month-heading');

/** Scrolls the list down as a person would until `text` shows among the headings. */
async function scrollToHeading(page: Page, text: string) {
  const heading = headings(page).getByText(text, { exact: true });
  await page.getByTestId('timeline-list').hover();
  // Steps shorter than the window, so a heading cannot pass from below it to above it in one.
  for (let turn = 0; turn < 240 && !(await heading.isVisible()); turn += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(60);
  }
  await heading.waitFor();
}

browserTest(
  'the timeline is told by month, with the age each month, across pages and under the month filter',
  async ({ page, api }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2025-01-15');
    for (let index = 0; index < ITEMS; index += 1) {
      const added = await owner.api.post<{ success: boolean }>('document/note', {
        date: noteDate(index),
        description: `Note number ${index + 1} of the year`,
      });
      assert.equal(added.body.success, true);
    }

    // The month filter counts back from today: the last day of the year the notes are from.
    await page.clock.install({ time: new Date('2026-12-31T12:00:00Z') });
    await openLoggedIn(page, owner.token);
    await headings(page).getByText('December 2026 · 1 year 11 months', { exact: true }).waitFor();
    // Further pages come as the list is scrolled, each month headed once, with the age at its end.
    await scrollToHeading(page, 'August 2026 · 1 year 7 months');
    await scrollToHeading(page, 'February 2026 · 1 year 1 month');
    const shown = await headings(page).allInnerTexts();
    assert.equal(new Set(shown).size, shown.length, `a month headed twice: ${shown.join(' | ')}`);

    // The month filter: only March, under its own heading.
    await page.getByTestId('timeline-header-filter').click();
    await page.getByTestId('month-row-9').click();
    await page.getByTestId('timeline-filter-sheet').waitFor({ state: 'detached' });
    await headings(page).getByText('March 2026 · 1 year 2 months', { exact: true }).waitFor();
    await page.getByText(/Note number \d+ of the year/).first().waitFor();
    assert.deepEqual(await headings(page).allInnerTexts(), ['March 2026 · 1 year 2 months']);
  },
  {
    timeout: 150_000,
    context: { viewport: { width: 390, height: 844 }, timezoneId: 'UTC', locale: 'en-GB' },
    ignoreConsoleErrors: [/onModalShow fired but monthList may not have rendered/],
  },
);
