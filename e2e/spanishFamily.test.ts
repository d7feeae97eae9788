/*
 * Looks for English left on a Spanish family's screens. englishOnly holds the English catalogue
 * texts whose Spanish version differs, and englishLines compares what the page shows against it.
 * The first test walks from screen to screen and runs noEnglish on each; the second picks Spanish
 * in the profile under an English browser and reloads. Words that are the same in both languages
 * are not reported.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { en } from '../i18n/en';
import { es } from '../i18n/es';
import { browserTest } from './support/harness';
import {
  createTimeline,
  jpeg,
  openLoggedIn,
  registerPerson,
  seedTokenOnce,
  uploadPhoto,
} from './support/seeding';

// The English texts that Spanish says otherwise: none of them may stand as a line of a Spanish page.
const englishOnly = new Set<string>(
  Object.entries(en)
    .filter(([key]) => es[key as keyof typeof es] !== en[key as keyof typeof en])
    .map(([, text]) => text),
);

/** The lines of the page (texts and the names of its controls) that are English, not Spanish. */
async function englishLines(page: Page): Promise<string[]> {
  // innerText gives the text as rendered, one entry per line. Labels and placeholders are not part
  // of it, so they are collected separately.
  const lines = await page.evaluate(() => {
    const seen = document.body.innerText.split('\n');
    for (const element of Array.from(document.querySelectorAll('[aria-label],[placeholder]'))) {
      seen.push(
        element.getAttribute('aria-label') ?? '',
        element.getAttribute('placeholder') ?? '',
      );
    }
    return seen.map((line) => line.trim()).filter((line) => line !== '');
  });
  // A line counts only when the whole of it equals an English text. The set names each leftover
  // once, however often it stands on the page.
  return [...new Set(lines.filter((line) => englishOnly.has(line)))];
}

/**
 * Reads the page once without waiting, so a caller must first wait for something on the screen it
 * means to check. Comparing with an empty list makes a failure print the English lines themselves.
 */
async function noEnglish(page: Page, screen: string): Promise<void> {
  assert.deepEqual(await englishLines(page), [], `English left on ${screen}`);
}

browserTest(
  'a Spanish family sees every screen in Spanish, with possessives and plurals of its own',
  async ({ page, api, baseUrl }) => {
    const ana = await registerPerson(api, 'Ana');
    // Birth on 10 January 2025 and a photo on 20 February 2026 lie one year, one month and ten
    // days apart, which gives the "1 año 1 mes" awaited below: a singular year and a singular
    // month.
    await createTimeline(ana, 'Luna', '2025-01-10');
    await uploadPhoto(ana, baseUrl, await jpeg({ r: 200, g: 150, b: 90 }), {
      name: 'playa.jpg',
      date: '2026-02-20T10:00:00.000Z',
    });
    await openLoggedIn(page, ana.token);

    await page.getByText('Cronología de Luna').waitFor();
    await page.getByTestId('timeline-media-card').first().waitFor();
    await page.getByText('1 año 1 mes', { exact: false }).first().waitFor();
    await noEnglish(page, 'the timeline');

    await page.getByTestId('add-content-button').click();
    await page.getByTestId('add-content-Note').waitFor();
    await noEnglish(page, 'the add menu');
    await page.getByTestId('add-content-Note').click();
    await page.getByTestId('NoteAddScreen').waitFor();
    await noEnglish(page, 'the note');
    // Leaves the note unsaved and returns to where the tabs can be reached.
    await page.goBack();

    await page.getByTestId('ActivityTab').click();
    await page.getByTestId('ActivityScreen').waitFor();
    await noEnglish(page, 'the activity');

    await page.getByTestId('ManageSharingTab').click();
    await page.getByTestId('ManageSharingScreen').waitFor();
    await noEnglish(page, 'sharing');
    // Button names are taken from the Spanish catalogue, so rewording a translation there does not
    // break the walk.
    await page.getByRole('button', { name: es['Invite loved ones'] }).click();
    await page.getByText(es['Who would you like to invite?']).waitFor();
    await noEnglish(page, 'the invite');
    await page.goBack();

    await page.getByTestId('AccountTab').click();
    await page.getByTestId('AccountMenuScreen').waitFor();
    await noEnglish(page, 'the settings');
    await page.getByRole('button', { name: es['My account'] }).click();
    await page.getByTestId('AccountScreen').waitFor();
    await noEnglish(page, 'the profile');
    await page.goBack();
    await page.getByRole('button', { name: es['Timeline settings'] }).click();
    await page.getByTestId('TimelineSettingsScreen').waitFor();
    await noEnglish(page, 'the timeline settings');
    // Only opens the dialog to read it; the deletion is never confirmed, and this is the last
    // step.
    await page.getByTestId('timeline-settings-delete').click();
    await page.getByTestId('deletion-dialog').waitFor();
    await noEnglish(page, 'the deletion dialog');
  },
  { context: { locale: 'es-ES', timezoneId: 'UTC', viewport: { width: 390, height: 844 } } },
);

browserTest(
  'the language chosen in the profile stays after a reload',
  async ({ page, api }) => {
    const ana = await registerPerson(api, 'Ana');
    await createTimeline(ana, 'Luna', '2025-01-10');
    // Seeded once: the page keeps the session it makes for itself across the reload.
    await seedTokenOnce(page, ana.token);
    await page.goto('/');
    // The browser asks for en-GB, so the page has to start in English before the choice is made.
    await page.getByText("Luna's Timeline").waitFor();
    await page.getByTestId('AccountTab').click();
    await page.getByRole('button', { name: 'My account' }).click();
    await page.getByTestId('option-selector-open').click();
    await page.getByRole('button', { name: 'Espanol' }).click();
    // Waits until the page has switched to Spanish, so the reload does not come before the choice
    // has taken effect.
    await page.getByText(es['Change language']).first().waitFor();

    await page.reload();
    // The reload is expected to come back to the profile itself, without going through the tabs
    // again.
    await page.getByTestId('AccountScreen').waitFor();
    await page.getByText(es['Change language']).first().waitFor();
    // The browser's locale is still en-GB, so Spanish here can only come from the choice made
    // earlier.
    await noEnglish(page, 'the profile after a reload');
  },
  { context: { locale: 'en-GB', timezoneId: 'UTC' } },
);
