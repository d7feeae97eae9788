import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { assertAccessible } from './support/axe';
import { browserTest } from './support/harness';
import type { Envelope } from './support/seeding';
import { createTimeline, jpeg, PASSWORD, registerPerson, uploadPhoto } from './support/seeding';

const sizes = [
  { label: 'phone', viewport: { width: 390, height: 844 } },
  { label: 'desktop', viewport: { width: 1280, height: 800 } },
];
const languages = [
  { locale: 'en-GB', words: { login: 'Login', filter: 'Filter', close: 'Close', comments: 'Comments' } },
  { locale: 'es-ES', words: { login: 'Iniciar sesión', filter: 'Filtrar', close: 'Cerrar', comments: 'Comentarios' } },
];

async function check(page: Page, where: string, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor();
  await assertAccessible(page, where);
}

for (const { label, viewport } of sizes) {
  for (const { locale, words } of languages) {
    browserTest(
      `every main screen passes the accessibility checks on a ${label} in ${locale}`,
      async ({ page, api, baseUrl }) => {
        const owner = await registerPerson(api, 'Ada');
        await createTimeline(owner, 'Mia', '2024-03-01');
        const photo = await uploadPhoto(owner, baseUrl, await jpeg({ r: 90, g: 160, b: 200 }), {
          name: 'garden.jpg',
          date: '2025-01-10T12:00:00.000Z',
        });
        const commented = await owner.api.post<Envelope<unknown>>(`document/${photo._id}/comment`, {
          commentMessage: 'Lovely garden',
        });
        assert.equal(commented.body.success, true, 'comment seeded');

        await page.goto('/');
        await check(page, 'welcome', 'welcome-email');
        await page.getByTestId('welcome-email').click();
        await check(page, 'sign up', 'signup-email');
        await page.getByRole('tab', { name: words.login }).click();
        await check(page, 'login', 'login-email');
        await page.getByTestId('login-email').fill(owner.email);
        await page.getByTestId('login-password').fill(PASSWORD);
        await page.getByTestId('login-submit').click();

        await check(page, 'timeline', 'timeline-media-picture');
        await page.getByRole('button', { name: words.filter }).click();
        await check(page, 'filter sheet', 'timeline-filter-sheet');
        await page.keyboard.press('Escape');
        await page.getByTestId('timeline-filter-sheet').waitFor({ state: 'detached' });

        await page.getByTestId('timeline-media-picture').first().click();
        await check(page, 'viewer', 'zoomable-image');
        await page.getByTestId('viewer-comments').click();
        await check(page, 'comments', 'CommentsScreen');
        await page.goBack();
        await page.goBack();

        await page.getByTestId('ActivityTab').click();
        await page.getByTestId('activity-row').first().waitFor();
        await check(page, 'activity', 'ActivityScreen');
        await page.getByTestId('ManageSharingTab').click();
        await check(page, 'sharing', 'ManageSharingScreen');
        await page.getByTestId('AccountTab').click();
        await check(page, 'settings', 'AccountMenuScreen');
        await page.getByTestId('TimelineTab').click();
        await page.getByTestId('add-content-button').click();
        await page.getByTestId('add-content-Note').click();
        await check(page, 'note', 'NoteAddScreen');
      },
      { context: { viewport, locale, timezoneId: 'UTC' }, timeout: 180_000 },
    );
  }
}
