import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { browserTest } from './support/harness';
import type { Envelope, Person } from './support/seeding';
import { createTimeline, openLoggedIn, PASSWORD, registerPerson } from './support/seeding';

const DAY_MS = 24 * 60 * 60 * 1000;
// More than one page of 50, so a note dated before all of them is filed on the second page.
const SEEDED_NOTES = 60;
const LATEST = Date.UTC(2025, 2, 1, 12);

async function seedNotes(owner: Person): Promise<void> {
  for (let i = 0; i < SEEDED_NOTES; i += 1) {
    const added = await owner.api.post<Envelope<unknown>>('document/note', {
      date: new Date(LATEST - i * DAY_MS).toISOString(),
      description: `Seeded day number ${i}`,
    });
    assert.equal(added.body.success, true, `seed note ${i}`);
  }
}

async function inViewport(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(viewport, 'the page has a viewport');
  if (!box) return false;
  return (
    box.y >= 0 &&
    box.y + box.height <= viewport.height &&
    box.x >= 0 &&
    box.x + box.width <= viewport.width
  );
}

const widths = [
  { label: 'a phone', viewport: { width: 390, height: 844 } },
  { label: 'a desktop', viewport: { width: 1280, height: 800 } },
];

for (const { label, viewport } of widths) {
  browserTest(
    `at ${label} width, a note dated far back is in view on return to the timeline`,
    async ({ page, api }) => {
      const owner = await registerPerson(api, 'Ada');
      await createTimeline(owner, 'Mia', '2024-03-01');
      await seedNotes(owner);

      await openLoggedIn(page, owner.token);
      await page.getByText('Seeded day number 0', { exact: true }).waitFor();

      await page.getByTestId('add-content-button').click();
      await page.getByTestId('add-content-Note').click();
      const noteScreen = page.getByTestId('NoteAddScreen');
      await noteScreen.getByTestId('note-date').first().click();
      await page.getByTestId('note-date-picker').fill('2024-11-20');
      await page.getByTestId('note-date-ok').click();
      await page.getByText('20/11/2024').waitFor();
      await noteScreen.getByTestId('note-text').fill('Said her first word, "duck".');
      await page.getByTestId('note-save').click();

      const card = page.getByText('Said her first word, "duck".');
      await card.waitFor();
      await page.waitForFunction(() => !document.querySelector('[data-testid="NoteAddScreen"]'));
      // The list settles on the note by itself; the test only looks.
      await card.waitFor();
      for (let look = 0; !(await inViewport(page, card)); look += 1) {
        assert.ok(look < 50, 'the new note is on screen');
        await page.waitForTimeout(100);
      }
      assert.equal(
        await inViewport(page, page.getByText('Seeded day number 0', { exact: true })),
        false,
      );

      // The page's start-up took over the seeding's session; look with one of our own.
      const checker = api.fresh();
      await checker.post('login', { username: owner.email, password: PASSWORD });
      const listed = await checker.get<
        Envelope<{ _id: string; description?: string; date?: string }[]>
      >('document/all?limit=100&skip=0');
      const stored = listed.body.data.filter(
        (item) => item.description === 'Said her first word, "duck".',
      );
      assert.equal(stored.length, 1, 'stored once');
      assert.equal(stored[0].date?.slice(0, 10), '2024-11-20');
    },
    { context: { viewport, timezoneId: 'UTC', locale: 'en-GB' } },
  );
}
