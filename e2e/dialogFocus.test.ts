import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { browserTest } from './support/harness';
import type { Envelope } from './support/seeding';
import {
  createTimeline,
  inviteMember,
  jpeg,
  openLoggedIn,
  registerPerson,
  uploadPhoto,
} from './support/seeding';

const MAX_TABS = 60;

/** Presses Tab until the focus is on that control, as a keyboard user does. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  await control.waitFor();
  for (let presses = 0; presses < MAX_TABS; presses += 1) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((element) => element === document.activeElement)) return;
  }
  assert.fail(`Tab never reached ${String(control)}`);
}

/** Where the focus is, seen from the open dialog. */
const focusInDialog = (dialog: Locator) =>
  dialog.evaluate((element) => {
    const stops = Array.from(
      element.querySelectorAll<HTMLElement>(
        'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])',
      ),
    ).filter((stop) => stop.getClientRects().length > 0 && !stop.hasAttribute('disabled'));
    const active = document.activeElement;
    return {
      inside: active instanceof Node && element.contains(active),
      // A dialog without controls is read from where the focus lands in it.
      first: stops.length === 0 || stops[0] === active,
      stops: stops.length,
      focused: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
    };
  });

type Dialog = {
  name: string;
  /** From the timeline to the screen with the opener, and back again. */
  reach?: (page: Page) => Promise<void>;
  leave?: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  /** A dialog opened from a choice of another: that one's name and the choice. */
  through?: { dialog: string; choice: string };
};

const toViewer = async (page: Page) => {
  await page.getByTestId('timeline-media-picture').click();
  await page.getByTestId('viewer-like').waitFor();
};

/** The browser's back button, pressed that many times. */
const backTo =
  (times: number) =>
  async (page: Page): Promise<void> => {
    for (let press = 0; press < times; press += 1) await page.goBack();
  };

const dialogs: Dialog[] = [
  {
    name: 'Confirm',
    reach: toViewer,
    leave: backTo(1),
    opener: (page) => page.getByTestId('viewer-menu-button'),
    through: { dialog: 'Menu', choice: 'Remove' },
  },
  {
    name: 'Remove Bea',
    reach: (page) => page.getByTestId('ManageSharingTab').click(),
    leave: (page) => page.getByTestId('TimelineTab').click(),
    opener: (page) => page.getByRole('button', { name: /Bea/ }),
    through: { dialog: 'Bea', choice: 'Delete user' },
  },
  { name: 'Filter Timeline', opener: (page) => page.getByTestId('timeline-header-filter') },
  { name: 'Upload', opener: (page) => page.getByTestId('add-content-button') },
  {
    name: 'Menu',
    reach: toViewer,
    leave: backTo(1),
    opener: (page) => page.getByTestId('viewer-menu-button'),
  },
  {
    name: 'At the beach',
    reach: toViewer,
    leave: backTo(1),
    opener: (page) => page.getByTestId('viewer-information'),
  },
  {
    name: 'Comment options',
    reach: async (page) => {
      await toViewer(page);
      await page.getByTestId('viewer-comments').click();
    },
    leave: backTo(2),
    opener: (page) => page.getByTestId('comment-0-menu'),
  },
  {
    name: 'Bea',
    reach: (page) => page.getByTestId('ManageSharingTab').click(),
    leave: (page) => page.getByTestId('TimelineTab').click(),
    opener: (page) => page.getByRole('button', { name: /Bea/ }),
  },
];

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  browserTest(
    `each dialog opens on its first control, keeps the focus, closes with Escape and gives the focus back, at ${viewport.width}`,
    async ({ page, api, baseUrl }) => {
      const owner = await registerPerson(api, 'Ada');
      await createTimeline(owner, 'Mia', '2024-03-01');
      await inviteMember(owner, await registerPerson(api.fresh(), 'Bea'));
      const photo = await uploadPhoto(owner, baseUrl, await jpeg({ r: 90, g: 160, b: 200 }), {
        name: 'beach.jpg',
        date: '2025-01-10T12:00:00.000Z',
      });
      const titled = await owner.api.put<Envelope<unknown>>(`document/${photo._id}`, {
        title: 'At the beach',
      });
      assert.equal(titled.body.success, true, 'title seeded');
      const commented = await owner.api.post<Envelope<unknown>>(`document/${photo._id}/comment`, {
        commentMessage: 'Lovely',
      });
      assert.equal(commented.body.success, true, 'comment seeded');

      await openLoggedIn(page, owner.token);
      for (const { name, reach, leave, opener, through } of dialogs) {
        await page.getByTestId('timeline-media-picture').waitFor();
        await reach?.(page);
        const control = opener(page);
        await tabTo(page, control);
        await page.keyboard.press('Enter');
        if (through) {
          const first = page.getByRole('dialog', { name: through.dialog, exact: true });
          await tabTo(page, first.getByRole('button', { name: through.choice, exact: true }));
          await page.keyboard.press('Enter');
          await first.waitFor({ state: 'detached' });
        }
        const dialog = page.getByRole('dialog', { name, exact: true });
        await dialog.waitFor();
        // Looked at once any dialog under it has gone: one leaving puts the focus back where it was.
        await page.waitForFunction(
          (shown) =>
            Array.from(document.querySelectorAll('[aria-modal="true"]')).every(
              (layer) => layer.contains(shown) || shown?.contains(layer),
            ),
          await dialog.elementHandle(),
        );

        const opened = await focusInDialog(dialog);
        assert.ok(
          opened.inside && opened.first,
          `${name} opens on its first control: ${JSON.stringify(opened)}`,
        );
        for (let presses = 0; presses <= opened.stops + 1; presses += 1) {
          await page.keyboard.press('Tab');
          const held = await focusInDialog(dialog);
          assert.ok(held.inside, `Tab stays inside ${name}: it went to "${held.focused}"`);
        }

        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
        const returned = await page
          .waitForFunction(
            (element) => element === document.activeElement,
            await control.elementHandle(),
            { timeout: 5_000 },
          )
          .then(
            () => true,
            () => false,
          );
        const focused = await page.evaluate(() => {
          const active = document.activeElement;
          return active === document.body ? 'the page' : (active?.outerHTML.slice(0, 120) ?? '');
        });
        assert.ok(returned, `${name} gives the focus back to its opener; it is on ${focused}`);
        await leave?.(page);
      }
    },
    { context: { viewport, locale: 'en-GB', timezoneId: 'UTC' }, timeout: 180_000 },
  );
}
