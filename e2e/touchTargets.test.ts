import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest } from './support/harness';
import type { Envelope } from './support/seeding';
import { createTimeline, jpeg, openLoggedIn, registerPerson, uploadPhoto } from './support/seeding';

const SMALLEST = 44;
// Sub-pixel rounding of the layout.
const ROUNDING = 0.5;

type Screen = {
  name: string;
  /** Reaches the screen from the one before, as a person would. */
  arrive: (page: Page) => Promise<void>;
  /** Test ids of the controls to measure there. */
  controls: string[];
};

const screens: Screen[] = [
  {
    name: 'the timeline',
    arrive: (page) => page.getByTestId('timeline-media-picture').waitFor(),
    controls: [
      'social-like',
      'social-comments',
      'timeline-header-avatar',
      'timeline-header-filter',
      'add-content-button',
      'TimelineTab',
      'ActivityTab',
      'ManageSharingTab',
      'AccountTab',
    ],
  },
  {
    name: 'the filter sheet',
    arrive: async (page) => {
      await page.getByTestId('timeline-header-filter').click();
      await page.getByRole('dialog').waitFor();
    },
    // The likes switch turns with a tap anywhere on its row.
    controls: ['app-modal-close', 'filter-sheet-likes'],
  },
  {
    name: 'the viewer',
    arrive: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.getByTestId('timeline-media-picture').click();
      await page.getByTestId('viewer-like').waitFor();
    },
    controls: ['viewer-back', 'viewer-menu-button', 'viewer-like', 'viewer-comments'],
  },
  {
    name: 'the comments',
    arrive: async (page) => {
      await page.getByTestId('viewer-comments').click();
      await page.getByTestId('comment-0-menu').waitFor();
    },
    controls: ['comment-0-menu', 'header-back'],
  },
];

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  browserTest(
    `every control measured is at least 44 × 44 where the browser takes the click, at ${viewport.width} × ${viewport.height}`,
    async ({ page, api, baseUrl }) => {
      const owner = await registerPerson(api, 'Ada');
      await createTimeline(owner, 'Mia', '2024-03-01');
      const photo = await uploadPhoto(owner, baseUrl, await jpeg({ r: 90, g: 160, b: 200 }), {
        name: 'garden.jpg',
        date: '2025-01-10T12:00:00.000Z',
      });
      const commented = await owner.api.post<Envelope<unknown>>(`document/${photo._id}/comment`, {
        commentMessage: 'Lovely',
      });
      assert.equal(commented.body.success, true, 'comment seeded');
      await openLoggedIn(page, owner.token);

      const small: string[] = [];
      for (const { name, arrive, controls } of screens) {
        await arrive(page);
        for (const control of controls) {
          const box = await page.getByTestId(control).first().boundingBox();
          assert.ok(box, `${control} on ${name} is drawn`);
          if (box.width + ROUNDING < SMALLEST || box.height + ROUNDING < SMALLEST)
            small.push(`${control} on ${name}: ${box.width} × ${box.height}`);
        }
      }
      assert.deepEqual(small, [], 'controls under 44 × 44');
    },
    { context: { viewport, locale: 'en-GB', timezoneId: 'UTC' } },
  );
}

browserTest(
  'a switch turns with a tap on its row or on itself, once per tap',
  async ({ page, api }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2024-03-01');
    await openLoggedIn(page, owner.token);
    await page.getByTestId('timeline-header-filter-off').waitFor();
    const likes = page.getByRole('switch', { name: 'Your likes' });
    // Turning the likes filter applies it and closes the sheet; the header tells which way it went.
    const turn = async (how: 'row' | 'switch' | 'keyboard', shows: 'on' | 'off') => {
      await page.getByTestId('timeline-header-filter').click();
      await likes.waitFor();
      if (how === 'row') await page.getByTestId('filter-sheet-likes').getByText('Your likes').click();
      else if (how === 'switch') await likes.click();
      else {
        await likes.focus();
        await page.keyboard.press('Space');
      }
      await page.getByTestId('timeline-filter-sheet').waitFor({ state: 'detached' });
      await page.getByTestId(`timeline-header-filter-${shows}`).waitFor();
    };
    await turn('row', 'on');
    await turn('switch', 'off');
    // The keyboard still reaches the switch itself.
    await turn('keyboard', 'on');
  },
  { context: { viewport: { width: 390, height: 844 }, locale: 'en-GB', timezoneId: 'UTC' } },
);

for (const viewport of [
  { width: 390, height: 700 },
  { width: 320, height: 568 },
]) {
  browserTest(
    `the tab labels are drawn whole, descenders too, at ${viewport.width} × ${viewport.height}`,
    async ({ page, api }) => {
      const owner = await registerPerson(api, 'Ada');
      await createTimeline(owner, 'Mia', '2024-03-01');
      await openLoggedIn(page, owner.token);
      const tabs = { TimelineTab: 'Timeline', ActivityTab: 'Activity', ManageSharingTab: 'Sharing', AccountTab: 'Settings' };
      await page.getByTestId('AccountTab').waitFor();
      const clipped = await page.evaluate((labels) => {
        const cut: string[] = [];
        for (const [id, text] of Object.entries(labels)) {
          const tab = document.querySelector(`[data-testid="${id}"]`);
          // The label's own box must hold its whole line.
          const label = Array.from(tab?.querySelectorAll('div') ?? []).find(
            (el) => el.children.length === 0 && el.textContent === text,
          );
          if (!label) cut.push(`${id}: no label "${text}"`);
          else if (label.scrollHeight > label.clientHeight + 1) cut.push(`${id}: ${label.clientHeight} of ${label.scrollHeight} px`);
        }
        return cut;
      }, tabs);
      assert.deepEqual(clipped, [], 'tab labels cut short');
    },
    { context: { viewport, locale: 'en-GB', timezoneId: 'UTC' } },
  );
}
