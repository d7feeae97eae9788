import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { focusedControl } from './support/focus';
import { browserTest } from './support/harness';
import type { Envelope } from './support/seeding';
import {
  createTimeline,
  jpeg,
  openLoggedIn,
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

/** The controls the next `presses` Tab presses land on, in order. */
async function walk(page: Page, presses: number): Promise<string[]> {
  const seen: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    seen.push(await focusedControl(page));
  }
  return seen;
}

browserTest(
  'the keyboard meets the header, "Add content" and the tabs before the cards, and the viewer in reading order',
  async ({ page, api, baseUrl }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2024-03-01');
    for (const [month, blue] of [
      ['01', 200],
      ['02', 120],
      ['03', 40],
    ] as const) {
      await uploadPhoto(owner, baseUrl, await jpeg({ r: 90, g: 160, b: blue }), {
        name: `garden-${month}.jpg`,
        date: `2025-${month}-10T12:00:00.000Z`,
      });
    }
    await openLoggedIn(page, owner.token);
    await page.getByRole('heading', { name: "Mia's Timeline" }).waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === "Mia's Timeline");

    // The page's parts, as a screen reader lists them.
    for (const [role, name] of [
      ['banner', undefined],
      ['main', undefined],
      ['navigation', 'Tabs'],
    ] as const) {
      assert.equal(await page.getByRole(role, name ? { name } : {}).count(), 1, `one ${role}`);
    }
    const mainHoldsCards = await page
      .getByRole('main')
      .getByRole('button', { name: 'Photo from 10/03/2025', exact: true })
      .count();
    assert.equal(mainHoldsCards, 1, 'the cards are in the main part');

    // From the heading, a handful of presses reach the header's last control, "Add content" and
    // the link that skips the cards, before any card.
    assert.deepEqual(await walk(page, 3), [
      'button "Filter"',
      'button "Skip to the tabs"',
      'button "Add content"',
    ]);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    assert.equal(await focusedControl(page), 'tab "Timeline"', 'the link lands on the selected tab');
    assert.deepEqual(await walk(page, 1), ['tab "Activity"']);
    await page.keyboard.press('Shift+Tab');

    // Opening the middle photo: back, the item's neighbours, its like and comments, then its menu.
    await page.getByRole('button', { name: 'Photo from 10/02/2025', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Photo from 10/02/2025' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === 'Photo from 10/02/2025');
    assert.deepEqual(await walk(page, 6), [
      'button "Back"',
      'button "Previous memory"',
      'button "Next memory"',
      'button "Like"',
      'button "Comments: 0"',
      'button "Menu"',
    ]);

    // The arrow keys and the visible buttons both move between items; the ends show no button
    // that leads nowhere.
    await page.keyboard.press('ArrowRight');
    await page.getByRole('heading', { name: 'Photo from 10/01/2025' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Next memory' }).count(), 0, 'the oldest has no next');
    await page.getByRole('button', { name: 'Previous memory' }).click();
    await page.getByRole('heading', { name: 'Photo from 10/02/2025' }).waitFor();
    await page.getByRole('button', { name: 'Previous memory' }).click();
    await page.getByRole('heading', { name: 'Photo from 10/03/2025' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Previous memory' }).count(), 0, 'the newest has no previous');

    // Back on the timeline, the focus is on the photo that was opened, not on the page.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: "Mia's Timeline" }).waitFor();
    await page.waitForFunction(() => document.activeElement !== document.body);
    assert.equal(await focusedControl(page), 'button "Photo from 10/02/2025"');
  },
  { context: { viewport: { width: 390, height: 844 }, locale: 'en-GB', timezoneId: 'UTC' } },
);
