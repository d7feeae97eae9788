import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest } from './support/harness';
import { createTimeline, jpeg, openLoggedIn, registerPerson, uploadPhoto } from './support/seeding';

const phone = { viewport: { width: 390, height: 844 }, timezoneId: 'UTC' };

/** The focus rests on the screen's one heading, which says `heading`, and the tab names the screen. */
async function arrivedAt(page: Page, heading: string, title: string): Promise<void> {
  await page.waitForFunction(
    (words) => {
      const focused = document.activeElement;
      return (
        focused !== null &&
        (focused.tagName === 'H1' || focused.getAttribute('role') === 'heading') &&
        focused.textContent === words
      );
    },
    heading,
    { timeout: 5_000 },
  ).catch(async () => {
    const focused = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
    assert.fail(`the focus is not on the heading "${heading}" but on ${focused}`);
  });
  assert.equal(await page.title(), title);
}

browserTest(
  'each screen takes the focus to its heading on arrival and names the page',
  async ({ page, api, baseUrl }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2024-03-01');
    await uploadPhoto(owner, baseUrl, await jpeg({ r: 90, g: 160, b: 200 }), {
      name: 'garden.jpg',
      date: '2025-01-10T12:00:00.000Z',
    });
    await openLoggedIn(page, owner.token);

    await arrivedAt(page, "Mia's Timeline", 'Timeline – Kindlewood');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await page.getByTestId('ActivityTab').click();
    await arrivedAt(page, 'Activity', 'Activity – Kindlewood');
    await page.getByTestId('AccountTab').click();
    await arrivedAt(page, 'Settings', 'Settings – Kindlewood');
    await page.getByRole('button', { name: 'My account' }).click();
    await arrivedAt(page, 'Profile', 'Profile – Kindlewood');
    await page.goBack();
    await arrivedAt(page, 'Settings', 'Settings – Kindlewood');
    await page.getByTestId('TimelineTab').click();
    await arrivedAt(page, "Mia's Timeline", 'Timeline – Kindlewood');
    await page.getByRole('button', { name: 'Photo from 10/01/2025', exact: true }).click();
    await arrivedAt(page, 'Photo from 10/01/2025', 'Memory – Kindlewood');
    await page.getByRole('button', { name: /^Comments/ }).click();
    await arrivedAt(page, 'Comments', 'Comments – Kindlewood');
  },
  { context: { ...phone, locale: 'en-GB' } },
);

browserTest(
  'in Spanish the page declares its language and names its screens in it',
  async ({ page, api }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2024-03-01');
    await openLoggedIn(page, owner.token);

    await arrivedAt(page, 'Cronología de Mia', 'Cronología – Kindlewood');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
    await page.getByTestId('AccountTab').click();
    await arrivedAt(page, 'Ajustes', 'Ajustes – Kindlewood');
  },
  { context: { ...phone, locale: 'es-ES' } },
);

browserTest(
  'the camera takes the focus to its heading and names the page',
  async ({ page, api }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2024-03-01');
    await openLoggedIn(page, owner.token);

    await arrivedAt(page, "Mia's Timeline", 'Timeline – Kindlewood');
    await page.getByTestId('add-content-button').click();
    await page.getByTestId('add-content-Memory').click();
    await page.getByTestId('picker-source-camera').click();
    await arrivedAt(page, 'Take a photo', 'Take a photo – Kindlewood');
  },
  { context: { ...phone, locale: 'en-GB' }, fakeCamera: true },
);
