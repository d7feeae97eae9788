import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest } from './support/harness';
import type { Envelope } from './support/seeding';
import {
  createTimeline,
  jpeg,
  openLoggedIn,
  registerPerson,
  seedTokenOnce,
  signedIn,
  uploadPhoto,
} from './support/seeding';

const phone = { viewport: { width: 390, height: 844 }, timezoneId: 'UTC', locale: 'en-GB' };

// The filled heart is drawn in salmon, the empty one in white.
const heartIsFilled = (page: Page) =>
  page.waitForFunction(() => {
    const like = document.querySelector('[data-testid="viewer-like"]');
    const glyphs = like ? Array.from(like.querySelectorAll('*')) : [];
    return glyphs.some((glyph) => getComputedStyle(glyph).color === 'rgb(248, 108, 113)');
  });

async function viewerCounts(page: Page, likes: string, comments: string) {
  await page.getByTestId('viewer-likes').getByText(likes, { exact: true }).waitFor();
  await page.getByTestId('viewer-comment-count').getByText(comments, { exact: true }).waitFor();
}

browserTest(
  'a like and a comment survive going back and editing the date, and the viewer address reopens the item',
  async ({ page, api, baseUrl }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2024-03-01');
    const photo = await uploadPhoto(owner, baseUrl, await jpeg({ r: 240, g: 120, b: 110 }), {
      name: 'garden.jpg',
      date: '2025-06-20T12:00:00.000Z',
    });

    const key = photo.externalId.replace(/^m\//, '').replace(/\.\w+$/, '');

    await openLoggedIn(page, owner.token);
    await page.getByTestId('timeline-media-picture').click();
    await page.getByTestId('zoomable-image-view').locator(`img[src*="${key}"]`).first().waitFor();
    await page.getByTestId('viewer-comment-count').getByText('0', { exact: true }).waitFor();

    await page.getByTestId('viewer-like').click();
    await heartIsFilled(page);
    await viewerCounts(page, '+1', '0');

    await page.getByTestId('viewer-comments').click();
    await page.getByTestId('CommentsScreen').waitFor();
    await page.getByTestId('comment-input').fill('What a day');
    await page.getByTestId('comment-send').click();
    await page.getByTestId('comment-0').getByText('What a day').waitFor();
    await page.goBack();
    await page.getByTestId('CommentsScreen').waitFor({ state: 'detached' });
    await viewerCounts(page, '+1', '1');

    await page.getByTestId('viewer-menu-button').click();
    await page.getByTestId('viewer-menu-Edit').click();
    await page.getByTestId('ContentEditorScreen').waitFor();
    await page.getByTestId('editor-date').click();
    await page.getByTestId('editor-date-picker').fill('2025-07-15');
    await page.getByTestId('editor-date-ok').click();
    await page.getByTestId('editor-date-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('editor-save').click();
    await page.getByTestId('ContentEditorScreen').waitFor({ state: 'detached' });
    await page
      .getByTestId('viewer-age')
      .getByText(/^1 yr 4 months/)
      .waitFor();
    await heartIsFilled(page);
    await viewerCounts(page, '+1', '1');

    // The address names the item and nothing that cannot be read back.
    const address = new URL(page.url());
    assert.equal(address.pathname, `/app/item/${photo._id}`);
    assert.equal(address.search, '');

    const server = await signedIn(api, owner.email);
    const listed = await server.get<
      Envelope<{ likedByCurrentUser?: boolean; commentCount?: number }>
    >(`document/id/${photo._id}`);
    assert.equal(listed.status, 200, JSON.stringify(listed.body));
    assert.equal(listed.body.data.likedByCurrentUser, true, 'the server keeps the like');
    assert.equal(listed.body.data.commentCount, 1, 'and the comment');

    // Back on the timeline, the card shows the same.
    await page.getByTestId('viewer-back').click();
    await page.getByTestId('content-viewer').waitFor({ state: 'detached' });
    await page.getByTestId('social-comment-count').getByText('1').waitFor();
  },
  { context: phone },
);

browserTest(
  'reloading the viewer address shows the same item with its controls',
  async ({ page, api, baseUrl }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2024-03-01');
    const photo = await uploadPhoto(owner, baseUrl, await jpeg({ r: 110, g: 200, b: 170 }), {
      name: 'beach.jpg',
      date: '2025-05-10T12:00:00.000Z',
    });
    const key = photo.externalId.replace(/^m\//, '').replace(/\.\w+$/, '');

    // The session is handed over once, as a sign-in would; a reload keeps what start-up made of it.
    await seedTokenOnce(page, owner.token);
    await page.goto('/');
    await page.getByTestId('timeline-media-picture').click();
    await page.getByTestId('zoomable-image-view').locator(`img[src*="${key}"]`).first().waitFor();
    const address = page.url();
    assert.match(address, new RegExp(`/app/item/${photo._id}$`));

    await page.reload();
    await page.getByTestId('zoomable-image-view').locator(`img[src*="${key}"]`).first().waitFor();
    await page
      .getByTestId('viewer-age')
      .getByText(/^1 yr 2 months/)
      .waitFor();
    await page.getByTestId('viewer-back').waitFor({ state: 'visible' });
    const back = await page.getByTestId('viewer-back').evaluate((control) => {
      const box = control.getBoundingClientRect();
      let opacity = 1;
      for (let node: Element | null = control; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return { width: box.width, height: box.height, opacity };
    });
    assert.ok(back.width > 0 && back.height > 0 && back.opacity > 0.9, JSON.stringify(back));
    await page.getByTestId('viewer-comments').waitFor({ state: 'visible' });

    // Back from a viewer that was opened by its address leads to the timeline.
    await page.getByTestId('viewer-back').click();
    await page.getByTestId('timeline-media-card').waitFor();
  },
  { context: phone },
);
