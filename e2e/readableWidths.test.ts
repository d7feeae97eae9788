import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { browserTest } from './support/harness';
import type { Envelope } from './support/seeding';
import { createTimeline, jpeg, openLoggedIn, registerPerson, uploadPhoto } from './support/seeding';

const WINDOW = { width: 1280, height: 800 };
const MOST_READABLE = 720;
// Half a scroll bar and rounding either side of the window's middle.
const CENTRE_SLACK = 12;

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const measured = await locator.boundingBox();
  assert.ok(measured, 'drawn');
  return measured;
}

/** From the left edge of the first control to the right edge of the last, as a person sees it. */
async function assertReadableSpan(page: Page, what: string, first: Locator, last: Locator) {
  const [left, right] = [await box(first), await box(last)];
  const start = left.x;
  const end = right.x + right.width;
  assert.ok(end - start <= MOST_READABLE, `${what} spans ${end - start} px`);
  assert.ok(
    end - start > MOST_READABLE / 2,
    `${what} still uses the room it has: ${end - start} px`,
  );
  const middle = (start + end) / 2;
  assert.ok(
    Math.abs(middle - WINDOW.width / 2) <= CENTRE_SLACK,
    `${what} is centred: its middle is at ${middle} px`,
  );
}

browserTest(
  'on a desktop the viewer bars, the comments and the comment field keep a readable width, centred',
  async ({ page, api, baseUrl }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2024-03-01');
    const photo = await uploadPhoto(owner, baseUrl, await jpeg({ r: 200, g: 120, b: 90 }), {
      name: 'beach.jpg',
      date: '2025-01-10T12:00:00.000Z',
    });
    const commented = await owner.api.post<Envelope<unknown>>(`document/${photo._id}/comment`, {
      commentMessage: 'Sandcastles all afternoon',
    });
    assert.equal(commented.body.success, true, 'comment seeded');

    await openLoggedIn(page, owner.token);
    await page.getByTestId('timeline-media-picture').click();
    await page.getByRole('button', { name: 'Like', exact: true }).waitFor();

    const viewerBars: [string, Locator, Locator][] = [
      [
        'Like and Comments',
        page.getByRole('button', { name: 'Like', exact: true }),
        page.getByRole('button', { name: /^Comments/ }),
      ],
      [
        'Back and the menu',
        page.getByRole('button', { name: 'Back' }),
        page.getByRole('button', { name: 'Menu' }),
      ],
    ];
    for (const [what, first, last] of viewerBars) await assertReadableSpan(page, what, first, last);

    await page.getByRole('button', { name: /^Comments/ }).click();
    const comments = page.getByTestId('CommentsScreen');
    await comments.getByText('Sandcastles all afternoon').waitFor();

    const commentParts: [string, Locator, Locator][] = [
      [
        'the comment and its menu',
        comments.getByTestId('comment-0-avatar'),
        comments.getByTestId('comment-0-menu'),
      ],
      [
        'the comment field and Send',
        comments.getByTestId('comment-input'),
        comments.getByTestId('comment-send'),
      ],
    ];
    for (const [what, first, last] of commentParts)
      await assertReadableSpan(page, what, first, last);
  },
  { context: { viewport: WINDOW, locale: 'en-GB', timezoneId: 'UTC' } },
);
