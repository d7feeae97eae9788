import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Api } from './support/api';
import { browserTest } from './support/harness';
import type { Envelope, Person } from './support/seeding';
import {
  createTimeline,
  inviteMember,
  jpeg,
  openLoggedIn,
  PASSWORD,
  registerPerson,
  uploadPhoto,
} from './support/seeding';

// What a family member sees of another's additions, likes and comments: within two seconds, unasked.
const PROMPT_MS = 2000;

interface Family {
  ada: Person;
  ben: Person;
}

/** Ada's timeline, with Ben invited to it; each signed in on a client of their own. */
async function family(api: Api): Promise<Family> {
  const ada = await registerPerson(api, 'Ada');
  await createTimeline(ada, 'Mia', '2024-03-01');
  const ben = await registerPerson(api.fresh(), 'Ben');
  await inviteMember(ada, ben);
  return { ada, ben };
}

/** Opens the app signed in as Ada, until her page listens for messages (what staying signed in gives her). */
async function openAsAda(page: Page, ada: Person): Promise<void> {
  const listening = page.waitForResponse((response) => response.url().includes('/api/push/stream'));
  await openLoggedIn(page, ada.token);
  await listening;
  await page.getByTestId('ActivityTab').waitFor();
}

const badge = (page: Page) => page.getByTestId('ActivityTab').getByText('1', { exact: true });

async function photoFromBen(ben: Person, baseUrl: string) {
  return uploadPhoto(ben, baseUrl, await jpeg({ r: 90, g: 140, b: 230 }), {
    name: 'park.jpg',
    date: '2026-05-01T10:00:00.000Z',
  });
}

/**
 * A Notification stand-in that records what the page shows, and a page that can be sent behind other
 * windows. Plain script text: the page runs it as it stands.
 */
const notificationWatch = `
  window.shownNotifications = [];
  window.pageBehind = false;
  function RecordingNotification(title, options) {
    var notification = this;
    notification.onclick = null;
    notification.close = function () {};
    window.shownNotifications.push({
      title: title,
      body: options && options.body,
      click: function () { if (notification.onclick) notification.onclick(); },
    });
  }
  RecordingNotification.permission = 'granted';
  RecordingNotification.requestPermission = function () { return Promise.resolve('granted'); };
  window.Notification = RecordingNotification;
  Object.defineProperty(document, 'visibilityState', { get: function () { return window.pageBehind ? 'hidden' : 'visible'; } });
  document.hasFocus = function () { return !window.pageBehind; };
`;

browserTest(
  "a member's new photo raises the other's Activity badge on both of her devices, and the entry opens it",
  async ({ page, context, baseUrl, api }) => {
    const { ada, ben } = await family(api);
    const secondDevice = await context
      .browser()!
      .newContext({ baseURL: baseUrl, viewport: { width: 390, height: 844 } });
    try {
      // Her second device has a sign-in of its own.
      const login = await api
        .fresh()
        .post<Envelope<{ token: string }>>('login', { username: ada.email, password: PASSWORD });
      assert.equal(login.body.success, true, 'second login');
      const laptop = await secondDevice.newPage();
      await openAsAda(page, ada);
      await openAsAda(laptop, { ...ada, token: login.body.data.token });

      const photo = await photoFromBen(ben, baseUrl);
      await badge(page).waitFor({ timeout: PROMPT_MS });
      await badge(laptop).waitFor({ timeout: PROMPT_MS });

      await page.getByTestId('ActivityTab').click();
      const entry = page.getByRole('button', { name: 'Ben added a photo' });
      await entry.waitFor();
      assert.equal(await badge(page).count(), 0, 'the badge goes once the tab is opened');
      await entry.click();
      await page.getByTestId('content-viewer').waitFor();
      assert.match(page.url(), new RegExp(photo._id));
    } finally {
      await secondDevice.close();
    }
  },
  { context: { viewport: { width: 390, height: 844 }, timezoneId: 'UTC', locale: 'en-GB' } },
);

browserTest(
  "another member's like and comment reach the open timeline without a reload",
  async ({ page, baseUrl, api }) => {
    const { ada, ben } = await family(api);
    const photo = await uploadPhoto(ada, baseUrl, await jpeg({ r: 240, g: 200, b: 90 }), {
      name: 'beach.jpg',
      date: '2026-05-02T10:00:00.000Z',
    });
    await openAsAda(page, ada);
    await page.getByTestId('social-comment-count').getByText('0').waitFor();
    assert.equal(await page.getByTestId('social-likes').getByText('+1').count(), 0, 'no likes yet');

    const liked = await ben.api.put<Envelope<unknown>>(`document/${photo._id}/like`, {
      likedByCurrentUser: true,
    });
    assert.equal(liked.body.success, true);
    await page.getByTestId('social-likes').getByText('+1').waitFor({ timeout: PROMPT_MS });

    const commented = await ben.api.post<Envelope<unknown>>(`document/${photo._id}/comment`, {
      commentMessage: 'So sunny!',
    });
    assert.equal(commented.body.success, true);
    await page.getByTestId('social-comment-count').getByText('1').waitFor({ timeout: PROMPT_MS });
  },
  { context: { viewport: { width: 390, height: 844 }, timezoneId: 'UTC', locale: 'en-GB' } },
);

browserTest(
  'a page behind other windows shows a system notification, and its click opens the item',
  async ({ page, context, baseUrl, api }) => {
    const { ada, ben } = await family(api);
    await context.addInitScript(notificationWatch);
    await openAsAda(page, ada);
    await page.evaluate(() => {
      (window as unknown as { pageBehind: boolean }).pageBehind = true;
    });

    const photo = await photoFromBen(ben, baseUrl);
    const shown = await page.waitForFunction(
      () => {
        const list = (
          window as unknown as { shownNotifications: { title: string; body?: string }[] }
        ).shownNotifications;
        return list.length > 0 ? list.map(({ title, body }) => ({ title, body })) : null;
      },
      undefined,
      { timeout: PROMPT_MS },
    );
    assert.deepEqual(await shown.jsonValue(), [
      { title: "Mia's timeline", body: 'Ben added a photo' },
    ]);

    await page.evaluate(() => {
      const scope = window as unknown as {
        pageBehind: boolean;
        shownNotifications: { click(): void }[];
      };
      scope.pageBehind = false;
      scope.shownNotifications[0].click();
    });
    await page.getByTestId('content-viewer').waitFor();
    assert.match(page.url(), new RegExp(photo._id));
  },
  { context: { viewport: { width: 390, height: 844 }, timezoneId: 'UTC', locale: 'en-GB' } },
);
