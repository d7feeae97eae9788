import assert from 'node:assert/strict';

import { browserTest } from './support/harness';
import { createTimeline, jpeg, openLoggedIn, registerPerson, uploadPhoto } from './support/seeding';

const MAX_TABS = 80;

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

browserTest(
  'the floating add button never covers the control that has the focus in the timeline',
  async ({ page, api, baseUrl }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2024-03-01');
    // More cards than the window holds, so tabbing scrolls the list under the button.
    for (const [index, colour] of [
      { r: 200, g: 90, b: 90 },
      { r: 90, g: 200, b: 90 },
      { r: 90, g: 90, b: 200 },
      { r: 200, g: 200, b: 90 },
    ].entries()) {
      await uploadPhoto(owner, baseUrl, await jpeg(colour), {
        name: `walk-${index}.jpg`,
        date: `2025-0${index + 1}-10T12:00:00.000Z`,
      });
    }

    await openLoggedIn(page, owner.token);
    await page.getByTestId('timeline-media-picture').first().waitFor();
    const addButton = page.getByRole('button', { name: 'Add content' });
    await addButton.waitFor();

    const lastInList = () =>
      page.evaluate(() => {
        const list = document.querySelector('[data-testid="timeline-list"]');
        const stops = list ? Array.from(list.querySelectorAll('[tabindex="0"], a, button')) : [];
        return stops[stops.length - 1] === document.activeElement;
      });

    for (let presses = 0; presses < MAX_TABS; presses += 1) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const element = document.activeElement;
        if (!element?.closest('[data-testid="timeline-list"]')) return null;
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height, name: element.getAttribute('aria-label') ?? '' };
      });
      if (!focused) continue;
      const button = await addButton.boundingBox();
      assert.ok(button, 'the add button is drawn');
      assert.ok(
        !overlaps(focused, button),
        `the add button covers the focused "${focused.name}": ${JSON.stringify({ focused, button })}`,
      );
      if (await lastInList()) return;
    }
    assert.fail('Tab never reached the last control of the timeline');
  },
  { context: { viewport: { width: 390, height: 844 }, locale: 'en-GB', timezoneId: 'UTC' } },
);
