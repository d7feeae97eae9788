import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest } from './support/harness';
import type { Envelope } from './support/seeding';
import {
  createTimeline,
  jpeg,
  PASSWORD,
  registerPerson,
  signedIn,
  uploadPhoto,
} from './support/seeding';

const MAX_TABS = 60;

/** What a screen reader would call the focused element, as far as this walk needs. */
const focusedName = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return '';
    const labelledBy = focused.getAttribute('aria-labelledby');
    const label = labelledBy ? document.getElementById(labelledBy)?.textContent : null;
    return (label ?? focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim();
  });

/** Presses Tab until the focus reaches the control of that name, as a keyboard user does. */
async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  const seen: string[] = [];
  for (let presses = 0; presses < MAX_TABS; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = await focusedName(page);
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
    seen.push(focused);
  }
  assert.fail(`Tab never reached "${String(name)}"; it went through ${JSON.stringify(seen)}`);
}

browserTest(
  'a keyboard alone signs in, opens a photo, hears its like state, comments on it and closes its menu',
  async ({ page, api, baseUrl }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2024-03-01');
    const photo = await uploadPhoto(owner, baseUrl, await jpeg({ r: 90, g: 160, b: 200 }), {
      name: 'garden.jpg',
      date: '2025-01-10T12:00:00.000Z',
    });

    await page.goto('/');
    await tabTo(page, 'Sign up with Email');
    await page.keyboard.press('Enter');
    await tabTo(page, /^Login/);
    await page.keyboard.press('Enter');
    await tabTo(page, 'Email address');
    await page.keyboard.type(owner.email);
    await tabTo(page, 'Password');
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');

    await page.getByTestId('timeline-media-picture').waitFor();
    await tabTo(page, 'Photo from 10/01/2025');
    await page.keyboard.press('Enter');
    await page.getByTestId('content-viewer').waitFor();

    // The like button announces its state, and both keys a button answers to toggle it. Each
    // toggle is seen on the server before the next, so two requests never race.
    const checker = await signedIn(api, owner.email);
    const savedPhoto = async () => {
      const listed = await checker.get<
        Envelope<{ _id: string; commentCount?: number; likedByCurrentUser?: boolean }[]>
      >('document/all?limit=10&skip=0');
      return listed.body.data.find((item) => item._id === photo._id);
    };
    const serverLiked = async (liked: boolean) => {
      for (let look = 0; look < 50; look += 1) {
        if ((await savedPhoto())?.likedByCurrentUser === liked) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.fail(`the server never recorded liked: ${String(liked)}`);
    };
    await tabTo(page, 'Like');
    await page.getByRole('button', { name: 'Like', exact: true, pressed: false }).waitFor();
    for (const [key, liked] of [
      ['Enter', true],
      ['Space', false],
      ['Space', true],
    ] as const) {
      await page.keyboard.press(key);
      await page.getByRole('button', { name: 'Like', exact: true, pressed: liked }).waitFor();
      assert.equal(await focusedName(page), 'Like', `${key} leaves the focus on the button`);
      await serverLiked(liked);
    }

    // The item's menu opens on its first choice and Escape closes it.
    await tabTo(page, 'Menu');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Menu' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'detached' });

    await tabTo(page, /^Comments/);
    await page.keyboard.press('Enter');
    await page.getByTestId('CommentsScreen').waitFor();
    await tabTo(page, 'Enter a comment');
    await page.keyboard.type('What a garden!');
    await tabTo(page, 'Send');
    await page.keyboard.press('Enter');
    await page.getByTestId('CommentsScreen').getByText('What a garden!').waitFor();

    const saved = await savedPhoto();
    assert.equal(saved?.commentCount, 1, 'commented');
    assert.equal(saved?.likedByCurrentUser, true, 'liked');
  },
  { context: { viewport: { width: 390, height: 844 }, locale: 'en-GB', timezoneId: 'UTC' } },
);
