import assert from 'node:assert/strict';

import { browserTest } from './support/harness';
import { createTimeline, jpeg, openLoggedIn, registerPerson, uploadPhoto } from './support/seeding';

browserTest(
  'a filter that is on shows on the timeline header and in the picker, and can be cleared',
  async ({ page, api, baseUrl }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2024-03-01');
    await uploadPhoto(owner, baseUrl, await jpeg({ r: 240, g: 120, b: 110 }), {
      name: 'garden.jpg',
      date: '2025-06-20T12:00:00.000Z',
    });

    await openLoggedIn(page, owner.token);
    await page.getByTestId('timeline-media-card').waitFor();
    await page.getByTestId('timeline-header-filter-off').waitFor();

    await page.getByTestId('timeline-header-filter').click();
    await page.getByTestId('timeline-filter-sheet').getByRole('switch').click();
    await page.getByText('No memories found').waitFor();
    await page.getByTestId('timeline-header-filter-on').waitFor();
    assert.equal(
      await page.getByTestId('timeline-header-filter').getAttribute('aria-label'),
      'Filter, on',
    );
    await page.getByTestId('timeline-filter-sheet').waitFor({ state: 'detached' });
    await page.getByText('Remove filters').click();
    await page.getByTestId('timeline-media-card').waitFor();
    await page.getByTestId('timeline-header-filter-off').waitFor();

    // The picker's month button names the month it narrows to, and clears it.
    await page.getByTestId('add-content-button').click();
    await page.getByTestId('add-content-Memory').click();
    await page.getByTestId('picker-empty').waitFor();
    await page.getByTestId('picker-filter').click();
    const month = (await page.getByTestId('picker-month-0').innerText()).split('\n')[0].trim();
    await page.getByTestId('picker-month-0').click();
    await page.getByTestId('picker-month-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('picker-filter').getByText(month).waitFor();
    await page.getByTestId('picker-filter-clear').click();
    assert.equal(await page.getByTestId('picker-filter-clear').count(), 0);
    assert.equal(
      await page.getByTestId('picker-filter').getAttribute('aria-label'),
      'Filter by month',
    );
  },
  {
    context: { viewport: { width: 390, height: 844 }, timezoneId: 'UTC', locale: 'en-GB' },
    // The sheet logs this when its month list is switched off by the server's settings.
    ignoreConsoleErrors: [/onModalShow fired but monthList may not have rendered/],
  },
);
