/*
 * Follows three ways back to a family's memories: a search, the card for this day a year ago, and
 * the weekly digest mail. Each test seeds its own people and photos over the API, then checks in a
 * phone-sized browser that the right memory or timeline opens. The digest test goes furthest: a
 * second app instance with a shifted clock writes the mail to the shared data directory, and the
 * browser then renders that mail and follows its link back into the first server.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { digestWeek, sendWeeklyDigests } from '../server/src/mail/digest';
import { readOutbox } from '../server/src/mail/mailer';

import { artifactsDir, browserTest } from './support/harness';
import {
  createTimeline,
  inviteMember,
  jpeg,
  openLoggedIn,
  registerPerson,
  SESSION_IN_COOKIE,
  TOKEN_STORAGE_KEY,
  uploadPhoto,
} from './support/seeding';
import type { Envelope } from './support/seeding';

/**
 * The time zone is pinned so that a calendar day means the same on every machine; the seeded dates
 * are in UTC too.
 */
const phone = { viewport: { width: 390, height: 844 }, timezoneId: 'UTC', locale: 'en-GB' };

browserTest(
  'a search typed in the filters finds a memory by a word without its accent and opens it',
  async ({ page, api, baseUrl }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Lucía', '2024-03-01');
    const steps = await uploadPhoto(owner, baseUrl, await jpeg({ r: 200, g: 120, b: 90 }), {
      name: 'steps.jpg',
      date: '2025-05-02T10:00:00.000Z',
    });
    // This photo gets no title, so the search has something to leave out.
    await uploadPhoto(owner, baseUrl, await jpeg({ r: 90, g: 120, b: 200 }), {
      name: 'bath.jpg',
      date: '2025-05-03T10:00:00.000Z',
    });
    const titled = await owner.api.put<Envelope<unknown>>(`document/${steps._id}`, {
      title: 'Primeros pasos en el jardín',
    });
    assert.equal(titled.body.success, true);

    await openLoggedIn(page, owner.token);
    // Index 1 is the second card, so both photos are on the timeline before the filter is used and
    // the later count of one is the work of the search.
    await page.getByTestId('timeline-media-card').nth(1).waitFor();
    await page.getByTestId('timeline-header-filter').click();
    await page.getByLabel('Search memories').fill('jardin');
    await page.getByLabel('Search memories').press('Enter');
    await page.getByTestId('timeline-filter-sheet').waitFor({ state: 'detached' });

    const found = page.getByTestId('timeline-media-picture');
    // count() reads at once without waiting, so the titled result has to be on the page first.
    await page.getByRole('button', { name: 'Primeros pasos en el jardín', exact: true }).waitFor();
    assert.equal(await found.count(), 1);
    await found.click();
    await page.getByTestId('content-viewer').waitFor();
    assert.match(page.url(), new RegExp(`/app/item/${steps._id}$`));
  },
  {
    context: phone,
    ignoreConsoleErrors: [/onModalShow fired but monthList may not have rendered/],
  },
);

browserTest(
  'on a fixed day the timeline offers what happened a year ago, and opens it',
  async ({ page, api, baseUrl }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2024-03-01');
    const yearAgo = await uploadPhoto(owner, baseUrl, await jpeg({ r: 240, g: 200, b: 80 }), {
      name: 'beach.jpg',
      date: '2025-06-15T11:00:00.000Z',
    });
    // One day off the anniversary: the card must hold a single button, so a match by week or month
    // would fail here.
    await uploadPhoto(owner, baseUrl, await jpeg({ r: 80, g: 200, b: 120 }), {
      name: 'park.jpg',
      date: '2025-06-16T11:00:00.000Z',
    });

    // Set before the app opens, so that its first look at the date already gives 15 June 2026.
    // Timers keep running under a fixed time, so waits in the page still end.
    await page.clock.setFixedTime(new Date('2026-06-15T09:30:00.000Z'));
    await openLoggedIn(page, owner.token);
    const card = page.getByTestId('on-this-day');
    await card.getByText('A year ago today').waitFor();
    assert.equal(await card.getByRole('button').count(), 1);
    await card.getByRole('button').click();
    await page.getByTestId('content-viewer').waitFor();
    assert.match(page.url(), new RegExp(`/app/item/${yearAgo._id}$`));
  },
  { context: phone },
);

browserTest(
  "the week's digest from the outbox shows its pictures and opens the app at the timeline",
  async ({ page, api, baseUrl, server }) => {
    const owner = await registerPerson(api, 'Ada');
    const timelineId = await createTimeline(owner, 'Mia', '2024-03-01');
    const gran = await registerPerson(api.fresh(), 'Rosa');
    await inviteMember(owner, gran, 'view');
    await gran.api.put('user/digests', { organisationId: timelineId, weekly: true });
    for (const [index, colour] of [
      { r: 240, g: 140, b: 90 },
      { r: 90, g: 160, b: 220 },
      { r: 120, g: 200, b: 120 },
    ].entries()) {
      await uploadPhoto(owner, baseUrl, await jpeg(colour, { width: 640, height: 480 }), {
        name: `photo-${index}.jpg`,
        date: '2026-06-01T12:00:00.000Z',
      });
    }
    await owner.api.post('document/note', { description: 'Mia said "more" today.' });

    // Another instance on the same database takes the week's job once the week these were added in
    // has ended, by the server's own rule of weeks: the end of the week holding the newest addition.
    const added = await owner.api.get<Envelope<{ created: string }[]>>(
      'document/all?limit=1&skip=0&fromDate=null&toDate=null&documentType=null&likedByMe=null',
    );
    const addedAt = new Date(added.body.data[0]?.created ?? NaN);
    // The week digestWeek returns for an instant is taken as the one finished before it, so seven
    // days more reach the end of the week holding the addition. If `to` were 2026-06-07T00:00Z,
    // weekEnd would be 2026-06-14T00:00Z and the clock below would stand at 01:00 that day.
    const weekEnd = Date.parse(digestWeek(addedAt).to) + 7 * 24 * 3_600_000;
    const sunday = new Date(weekEnd + 3_600_000);
    // The data directory is shared with the running server, while publicUrl is set to that
    // server's address so that the link in the mail leads to it and not to this instance.
    const config = {
      ...loadConfig({ KINDLEWOOD_DATA_DIR: server.dataDir, KINDLEWOOD_PORT: '0' }),
      publicUrl: baseUrl,
      logToConsole: false,
    };
    const instance = await buildApp(config, { clock: { now: () => sunday } });
    try {
      await sendWeeklyDigests(instance.ctx);
    } finally {
      await instance.app.close();
    }
    const mail = (await readOutbox(server.dataDir)).find((sent) => sent.to === gran.email);
    assert.ok(mail?.html, 'a digest for the member who chose it');
    assert.equal(mail.subject, 'This week in Mia’s timeline');
    assert.equal(mail.attachments?.length, 3);

    // As a mail program shows it: the carried pictures in place of their cid: addresses.
    let html = mail.html;
    for (const attachment of mail.attachments ?? []) {
      // A page cannot load cid: addresses, so each becomes a data: URL. The replacement covers
      // repeated uses of the same picture in the mail.
      html = html.replaceAll(
        `cid:${attachment.cid}`,
        `data:${attachment.contentType};base64,${attachment.contentBase64}`,
      );
    }
    await page.setContent(html);
    await page
      .getByRole('heading', { name: /This week in Mia’s timeline: 3 new photos, a note/ })
      .waitFor();
    const pictures = page.locator('img');
    assert.equal(await pictures.count(), 3);
    for (let index = 0; index < 3; index += 1) {
      // A picture that failed to load also reports complete, so its natural width has to be above
      // zero as well.
      assert.ok(
        await pictures
          .nth(index)
          .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
      );
    }
    await page.screenshot({ path: path.join(artifactsDir, 'weekly-digest.png'), fullPage: true });

    // The member has signed in on this browser before.
    await page
      .context()
      .addCookies(gran.api.cookies().map((cookie) => ({ ...cookie, url: baseUrl })));
    // An init script runs in documents opened after it is added, ahead of their own scripts. It
    // must therefore be registered before the link is clicked, or the app would start without the
    // stored session marker.
    await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      TOKEN_STORAGE_KEY,
      SESSION_IN_COOKIE,
    ] as const);
    await page.getByRole('link', { name: 'Open the timeline' }).click();
    await page.getByTestId('TimelineScreen').waitFor();
    // Index 2 is the third card, so this waits for the three uploaded photos.
    await page.getByTestId('timeline-media-card').nth(2).waitFor();
    assert.match(page.url(), /\/app\/timeline/);
  },
  { context: phone },
);
