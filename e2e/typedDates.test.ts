import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest } from './support/harness';
import type { Envelope } from './support/seeding';
import { createTimeline, jpeg, openLoggedIn, registerPerson, signedIn, uploadPhoto } from './support/seeding';

const gb = { viewport: { width: 390, height: 844 }, timezoneId: 'UTC', locale: 'en-GB' };

/**
 * Clicks the first part of the browser's date field and types the date key by key in the order
 * the field shows; this Chromium draws it mm/dd/yyyy whatever the page's language.
 */
async function typeDate(page: Page, pickerId: string, digits: string): Promise<void> {
  const field = page.getByTestId(pickerId);
  const box = await field.boundingBox();
  assert.ok(box, 'the date field is shown');
  await field.click({ position: { x: 14, y: box.height / 2 } });
  await page.keyboard.type(digits, { delay: 60 });
}

interface Item {
  _id: string;
  description?: string;
  date?: string;
}

browserTest(
  'a date typed digit by digit into a new note is saved as typed',
  async ({ page, api }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2024-03-01');
    await openLoggedIn(page, owner.token);

    await page.getByTestId('add-content-button').click();
    await page.getByTestId('add-content-Note').click();
    const noteScreen = page.getByTestId('NoteAddScreen');
    await noteScreen.getByTestId('note-date').first().click();
    await typeDate(page, 'note-date-picker', '06142025');
    await page.getByTestId('note-date-ok').click();
    await noteScreen.getByText('14/06/2025').waitFor();
    await noteScreen.getByTestId('note-text').fill('Walked to the gate on her own.');
    await page.getByTestId('note-save').click();
    await page.getByText('Walked to the gate on her own.').waitFor();

    const checker = await signedIn(api, owner.email);
    const listed = await checker.get<Envelope<Item[]>>('document/all?limit=100&skip=0');
    const note = listed.body.data.find((item) => item.description === 'Walked to the gate on her own.');
    assert.equal(note?.date?.slice(0, 10), '2025-06-14');
  },
  { context: gb },
);

browserTest(
  'a date typed digit by digit in the editor is saved as typed, and a half-typed one is not',
  async ({ page, api, baseUrl }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2024-03-01');
    const photo = await uploadPhoto(owner, baseUrl, await jpeg({ r: 200, g: 120, b: 90 }), {
      name: 'garden.jpg',
      date: '2025-01-10T12:00:00.000Z',
    });
    await openLoggedIn(page, owner.token);

    await page.getByTestId('timeline-media-picture').first().click();
    await page.getByTestId('content-viewer').waitFor();
    await page.getByTestId('viewer-menu-button').click();
    await page.getByTestId('viewer-menu-Edit').click();
    const editor = page.getByTestId('ContentEditorScreen');
    await editor.waitFor();

    // Month and day typed, the year left at three digits: the year stays the one shown before.
    await page.getByTestId('editor-date').click();
    await typeDate(page, 'editor-date-picker', '0302202');
    await page.getByTestId('editor-date-ok').click();
    await page.getByTestId('editor-date-dialog').waitFor({ state: 'detached' });
    await editor.getByText('02/03/2025').waitFor();

    await page.getByTestId('editor-date').click();
    await typeDate(page, 'editor-date-picker', '06142025');
    await page.getByTestId('editor-date-ok').click();
    await page.getByTestId('editor-date-dialog').waitFor({ state: 'detached' });
    await editor.getByText('14/06/2025').waitFor();
    await page.getByTestId('editor-save').click();
    await editor.waitFor({ state: 'detached' });

    const checker = await signedIn(api, owner.email);
    const listed = await checker.get<Envelope<Item[]>>('document/all?limit=100&skip=0');
    const saved = listed.body.data.find((item) => item._id === photo._id);
    assert.equal(saved?.date?.slice(0, 10), '2025-06-14');
  },
  { context: gb },
);
