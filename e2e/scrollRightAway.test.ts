import assert from 'node:assert/strict';

import { browserTest } from './support/harness';
import { createTimeline, jpeg, openLoggedIn, registerPerson, uploadPhoto } from './support/seeding';

const PHOTOS = 16;

browserTest(
  'a timeline scrolled soon after it opens draws the photos that come into view',
  async ({ page, api, baseUrl }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2025-01-15');
    for (let index = 0; index < PHOTOS; index += 1) {
      // Distinct colours make distinct files: the server keeps one item per file.
      await uploadPhoto(owner, baseUrl, await jpeg({ r: 15 * index, g: 120, b: 200 - 10 * index }), {
        name: `photo-${index + 1}.jpg`,
        date: new Date(Date.UTC(2026, 5, 28 - index, 12)).toISOString(),
      });
    }

    await openLoggedIn(page, owner.token);
    const cards = page.getByTestId('timeline-media-card');
    await cards.first().waitFor();
    // A look at the first photo, then a steady scroll down while the add button is still to pulse.
    await page.waitForTimeout(800);
    await page.getByTestId('timeline-list').hover();
    for (let turn = 0; turn < 12; turn += 1) {
      await page.mouse.wheel(0, 240);
      await page.waitForTimeout(50);
    }
    // Decorations (the add button's pulse, a fade) must not hold back the cards under the scrolled list.
    await page.waitForFunction(
      () => {
        const list = document.querySelector('[data-testid="timeline-list"]');
        if (!list) return false;
        const frame = list.getBoundingClientRect();
        const middle = frame.top + frame.height / 2;
        return Array.from(list.querySelectorAll('[data-testid="timeline-media-card"]')).some((card) => {
          const box = card.getBoundingClientRect();
          return box.top < middle && box.bottom > middle;
        });
      },
      undefined,
      { timeout: 1000 },
    );
    assert.ok((await cards.count()) > 4, 'more cards drawn than the first ones');
  },
  { context: { viewport: { width: 390, height: 844 }, timezoneId: 'UTC', locale: 'en-GB' } },
);
