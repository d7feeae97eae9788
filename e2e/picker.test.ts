/*
 * Follows photos from the browser's file chooser through the picker to the timeline, and checks
 * that just the chosen ones are uploaded. The account and timeline are made through the API, and
 * its token is seeded before the page opens. Three files then go in singly, the month filter is
 * applied, and two cells are ticked by position. The result is read from a fresh API login and
 * from the cards on the page.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { browserTest } from './support/harness';
import { seedTokenOnce } from './support/seeding';

const PASSWORD = 'a long enough password 1';

interface Envelope<Data> {
  success: boolean;
  data: Data;
}

const photoFile = async (name: string, colour: { r: number; g: number; b: number }) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: await sharp({ create: { width: 64, height: 48, channels: 3, background: colour } })
    .jpeg({ quality: 80 })
    .toBuffer(),
});

/**
 * Gives the number at the moment of the call without waiting, so callers first wait for something
 * that shows the grid is ready.
 */
const count = (page: Page, testId: string) =>
  page.evaluate((id) => document.querySelectorAll(`[data-testid="${id}"]`).length, testId);

browserTest(
  'a parent hands three photos to the picker, chooses two in this month and sees them uploaded',
  async ({ page, api }) => {
    const email = `ada.picker.${Date.now()}@example.com`;
    const registered = await api.post<Envelope<{ token: string }>>('user/register', {
      firstname: 'Ada',
      email,
      password: PASSWORD,
    });
    // Checked before going on, because the token used below comes from this answer.
    assert.equal(registered.body.success, true, 'register');
    const created = await api.post<Envelope<unknown>>('organisation/create', {
      name: 'Mia',
      childDOB: '2024-03-01',
    });
    assert.equal(created.body.success, true, 'create timeline');

    await seedTokenOnce(page, registered.body.data.token);
    await page.goto('/');
    await page.getByText("Tell Mia's Story").waitFor();

    await page.getByTestId('add-content-button').click();
    await page.getByTestId('add-content-Memory').click();
    await page.getByTestId('picker-empty').waitFor();
    assert.equal(await count(page, 'picker-confirm'), 0, 'nothing to confirm in an empty library');

    // Handed over one at a time, so each file's time differs and the grid's newest-first order is
    // third, second, first (files handed over together can share a millisecond).
    const files = [
      await photoFile('first.jpg', { r: 240, g: 120, b: 110 }),
      await photoFile('second.jpg', { r: 110, g: 200, b: 170 }),
      await photoFile('third.jpg', { r: 120, g: 150, b: 240 }),
    ];
    for (const [index, file] of files.entries()) {
      const chooser = page.waitForEvent('filechooser');
      // The first file meets an empty library and its own button; the later two use the ordinary
      // one.
      await page.getByTestId(index === 0 ? 'picker-empty-add-files' : 'picker-add-files').click();
      await (await chooser).setFiles([file]);
      // After the file at index 1 there are two cells, 0 and 1, so waiting for the cell numbered
      // `index` shows that the newest file has arrived.
      await page.getByTestId(`picker-cell-${index}`).waitFor();
      // Keeps successive files at least 20 milliseconds apart, so their times cannot be equal.
      await page.waitForTimeout(20);
    }

    // The files were handed over just now, so this month holds all three.
    await page.getByTestId('picker-filter').click();
    await page.getByTestId('picker-month-0').click();
    await page.getByTestId('picker-month-sheet').waitFor({ state: 'detached' });
    // With cell 2 present, the absence of cell 3 below means exactly three photos.
    await page.getByTestId('picker-cell-2').waitFor();
    assert.equal(await count(page, 'picker-cell-3'), 0, 'three photos in the month');

    // In newest-first order cell 0 is `third.jpg` and cell 2 is `first.jpg`, which leaves
    // `second.jpg` in the middle unchosen.
    await page.getByTestId('picker-cell-0').click();
    await page.getByTestId('picker-cell-2').click();
    await page.getByTestId('picker-count').getByText('2').waitFor();
    await page.getByTestId('picker-confirm').click();

    await page.getByText('Added 2 memories').waitFor({ timeout: 30_000 });
    await page.getByTestId('upload-complete-close').click();

    const family = api.fresh();
    const login = await family.post<Envelope<unknown>>('login', {
      username: email,
      password: PASSWORD,
    });
    assert.equal(login.body.success, true, 'login');
    const listed = await family.get<Envelope<{ name?: string }[]>>(
      'document/all?width=390&limit=50&skip=0&fromDate=null&toDate=null&documentType=null&likedByMe=null',
    );
    assert.equal(listed.body.success, true, 'list');
    // Names are sorted before comparing, so the order of upload is left open; `second.jpg` in the
    // list would fail the check.
    assert.deepEqual(
      listed.body.data.map((item) => item.name).sort(),
      ['first.jpg', 'third.jpg'],
      'the two chosen photos were registered',
    );

    // The uploader's own timeline shows them without waiting for a push message or a reload.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="timeline-media-card"]').length === 2,
    );
  },
);
