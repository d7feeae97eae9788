/*
 * Plays two members of one timeline in two browser pages at once, from looking at a photo to its
 * removal. The owner zooms, swipes, comments, changes a date and removes a photo, while the
 * member's page watches the comment arrive. seedFamily prepares both accounts and two photos, and
 * the helpers tie a picture on screen back to its uploaded photo by the key in its link. Each step
 * builds on the state left by the one before, so the order cannot be changed freely.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { browserTest, withPage } from './support/harness';
import type { Envelope, Person, UploadedPhoto } from './support/seeding';
import {
  createTimeline,
  inviteMember,
  jpeg,
  openLoggedIn,
  registerPerson,
  signedIn,
  uploadPhoto,
} from './support/seeding';

const phone = { viewport: { width: 390, height: 844 }, timezoneId: 'UTC', locale: 'en-GB' };

// Every link to a photo (card rendition, full quality) names its storage key.
const keyName = (photo: UploadedPhoto) =>
  photo.externalId.replace(/^m\//, '').replace(/\.\w+$/, '');

/**
 * The card is picked by the picture inside it, not by position, so the locator still finds the
 * right photo after a date change reorders the list.
 */
const cardOf = (page: Page, photo: UploadedPhoto): Locator =>
  page
    .getByTestId('timeline-media-card')
    .filter({ has: page.locator(`img[src*="${keyName(photo)}"]`) });

/** The order of the photos as the timeline draws them, top first. */
async function timelineOrder(page: Page, photos: UploadedPhoto[]): Promise<string[]> {
  const sources = await page
    .locator('[data-testid="timeline-media-card"] img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  // A source that belongs to none of the given photos is kept as it is, so an unexpected picture
  // shows up in the comparison instead of vanishing from it.
  return sources.map((src) => photos.find((photo) => src.includes(keyName(photo)))?._id ?? src);
}

async function waitForTimelineOrder(page: Page, photos: UploadedPhoto[], expected: string[]) {
  // The order is read again every 100 ms until it matches or 15 seconds have passed; the assertion
  // after the loop then passes or reports the last order seen. Length counts too: after a removal
  // the longer list does not match.
  const deadline = Date.now() + 15_000;
  let shown = await timelineOrder(page, photos);
  while (JSON.stringify(shown) !== JSON.stringify(expected) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    shown = await timelineOrder(page, photos);
  }
  assert.deepEqual(shown, expected, 'the timeline order');
}

/** The viewer shows this photo, at full quality, and no other. */
async function viewerShows(page: Page, photo: UploadedPhoto): Promise<void> {
  // This function runs in the page and cannot see the test's variables, so the key goes in as an
  // argument. The length check matters because every is true for an empty list, which would accept
  // a viewer without a picture.
  await page.waitForFunction((name) => {
    const view = document.querySelector('[data-testid="zoomable-image-view"]');
    const images = view ? Array.from(view.querySelectorAll('img')) : [];
    return images.length > 0 && images.every((image) => image.src.includes(name));
  }, keyName(photo));
}

/** The drawn width of the viewer's picture, zoom included. */
const pictureWidth = (page: Page): Promise<number> =>
  page.getByTestId('zoomable-image').evaluate((picture) => picture.getBoundingClientRect().width);

async function waitForPictureWidth(page: Page, wanted: (width: number) => boolean) {
  const deadline = Date.now() + 5_000;
  let width = await pictureWidth(page);
  // The width is polled for up to five seconds, as the size may still be changing after a double
  // click. The predicate lets one caller ask for a growth and another for a return to the old
  // size.
  while (!wanted(width) && Date.now() < deadline) {
    await page.waitForTimeout(50);
    width = await pictureWidth(page);
  }
  assert.ok(wanted(width), `the picture is ${width} wide`);
}

async function openFromTimeline(page: Page, photo: UploadedPhoto): Promise<void> {
  await cardOf(page, photo).getByTestId('timeline-media-picture').click();
  await page.getByTestId('content-viewer').waitFor();
  await viewerShows(page, photo);
}

/** A slow sideways drag of the mouse across an edge strip, as a desktop user swipes. */
async function dragOnStrip(page: Page, strip: 'left' | 'right', by: number): Promise<void> {
  const box = await page.getByTestId(`edge-strip-${strip}`).boundingBox();
  assert.ok(box, `the ${strip} edge strip is drawn`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The move is split into twelve parts so that the page receives a run of move events as from a
  // real drag: by -150 that is 12.5 px to the left each.
  await page.mouse.move(x + by, y, { steps: 12 });
  await page.mouse.up();
}

interface Family {
  owner: Person;
  member: Person;
  newer: UploadedPhoto;
  older: UploadedPhoto;
}

async function seedFamily(ownerApi: Person['api'], baseUrl: string): Promise<Family> {
  const owner = await registerPerson(ownerApi, 'Ada');
  await createTimeline(owner, 'Mia', '2024-03-01');
  // The newer photo is uploaded first, so the expected order can only come from the photo dates,
  // not from the latest upload being on top.
  const newer = await uploadPhoto(owner, baseUrl, await jpeg({ r: 240, g: 120, b: 110 }), {
    name: 'garden.jpg',
    date: '2025-06-20T12:00:00.000Z',
  });
  const older = await uploadPhoto(owner, baseUrl, await jpeg({ r: 110, g: 200, b: 170 }), {
    name: 'beach.jpg',
    date: '2025-05-10T12:00:00.000Z',
  });
  // A fresh client gives Bea a session of her own; the owner's client stays signed in as Ada and
  // can still send the invitation.
  const member = await registerPerson(ownerApi.fresh(), 'Bea');
  await inviteMember(owner, member);
  return { owner, member, newer, older };
}

browserTest(
  'two members view one photo: zoom, swipe, a comment arrives by push, a new date moves it, removal',
  async ({ page, api, baseUrl }) => {
    const family = await seedFamily(api, baseUrl);
    const { newer, older } = family;
    const photos = [newer, older];

    await openLoggedIn(page, family.owner.token);
    await cardOf(page, older).waitFor();
    await waitForTimelineOrder(page, photos, [newer._id, older._id]);

    await withPage(
      async ({ page: memberPage }) => {
        // The member must be reachable by push before anyone comments: the stream's token is
        // handed to the server right after the sign-in.
        const tokenSent = memberPage.waitForResponse(
          (response) =>
            response.request().method() === 'PUT' &&
            new URL(response.url()).pathname === '/api/user' &&
            (response.request().postData() ?? '').includes('firebaseToken'),
        );
        // The wait was started before this sign-in and is awaited after it; started later it could
        // miss the request.
        await openLoggedIn(memberPage, family.member.token);
        assert.equal((await tokenSent).ok(), true, 'push token stored');
        await openFromTimeline(memberPage, older);
        await memberPage
          .getByTestId('viewer-comment-count')
          .getByText('0', { exact: true })
          .waitFor();

        // The owner opens the newest photo and zooms in: the edge strips give way to panning.
        await openFromTimeline(page, newer);
        await page.getByTestId('edge-strip-right').waitFor();
        const fitted = await pictureWidth(page);
        assert.ok(fitted > 0, 'the picture is drawn');
        await page.getByTestId('zoomable-image-view').dblclick();
        await page.getByTestId('edge-strip-right').waitFor({ state: 'detached' });
        // The fitted width is the measure for both directions: zoomed must be more than twice as
        // wide, and after the second double click it must be back within one pixel.
        await waitForPictureWidth(page, (width) => width > fitted * 2);
        await page.getByTestId('zoomable-image-view').dblclick();
        await page.getByTestId('edge-strip-right').waitFor();
        await waitForPictureWidth(page, (width) => Math.abs(width - fitted) < 1);

        // A leftward drag on the right edge shows the next (older) item; the arrow keys go both ways.
        await dragOnStrip(page, 'right', -150);
        await viewerShows(page, older);
        await page.keyboard.press('ArrowLeft');
        await viewerShows(page, newer);
        await page.keyboard.press('ArrowRight');
        await viewerShows(page, older);
        await page
          .getByTestId('viewer-age')
          .getByText(/^1 yr 2 months/)
          .waitFor();

        const message = 'What a day at the beach';
        await page.getByTestId('viewer-comments').click();
        await page.getByTestId('CommentsScreen').waitFor();
        await page.getByTestId('comment-input').fill(message);
        await page.getByTestId('comment-send').click();
        await page.getByTestId('comment-0').getByText(message).waitFor();

        // The member's open viewer follows the push message.
        await memberPage
          .getByTestId('viewer-comment-count')
          .getByText('1', { exact: true })
          .waitFor({ timeout: 2_000 });
        // The new count was seen before the member opened the comments, so loading that screen
        // cannot be what brought it.
        await memberPage.getByTestId('viewer-comments').click();
        await memberPage.getByTestId('comment-0').getByText(message).waitFor();
        await memberPage.getByTestId('comment-0').getByText('Ada').waitFor();
        // count does not wait, so the zero only means something once the comment's text and author
        // are on screen.
        assert.equal(
          await memberPage.getByTestId('comment-0-menu').count(),
          0,
          "not the member's comment",
        );
      },
      { name: 'viewing-the-member-page', context: phone },
    );

    // Back in the viewer, the owner moves the older photo to a day after the newer one.
    await page.goBack();
    await viewerShows(page, older);
    await page.getByTestId('viewer-menu-button').click();
    await page.getByTestId('viewer-menu-Edit').click();
    await page.getByTestId('ContentEditorScreen').waitFor();
    await page.getByTestId('editor-date').click();
    await page.getByTestId('editor-date-picker').fill('2025-07-15');
    await page.getByTestId('editor-date-ok').click();
    await page.getByTestId('editor-date-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('ContentEditorScreen').getByText('15/07/2025').waitFor();
    await page.getByTestId('editor-save').click();
    await page.getByTestId('ContentEditorScreen').waitFor({ state: 'detached' });

    // Loaded again with its new date, and still selected, at its new place on top: nothing newer
    // before it, the other photo after it.
    await viewerShows(page, older);
    await page
      .getByTestId('viewer-age')
      .getByText(/^1 yr 4 months/)
      .waitFor();
    // The right arrow leads to the next item down the list, so reaching the newer photo this way
    // shows that 15 July now stands before 20 June.
    await page.keyboard.press('ArrowRight');
    await viewerShows(page, newer);
    await page.keyboard.press('ArrowLeft');
    await viewerShows(page, older);
    await page.getByTestId('viewer-back').click();
    await page.getByTestId('content-viewer').waitFor({ state: 'detached' });
    await waitForTimelineOrder(page, photos, [older._id, newer._id]);
    await cardOf(page, older).getByTestId('social-comment-count').getByText('1').waitFor();

    await openFromTimeline(page, older);
    await page.getByTestId('viewer-menu-button').click();
    await page.getByTestId('viewer-menu-Remove').click();
    // The lookups stay inside the dialog, so a Remove button elsewhere on the page cannot be
    // pressed by mistake.
    const confirm = page.getByTestId('alert-dialog');
    await confirm.getByText('Are you sure you want to remove this photo?').waitFor();
    await confirm.getByRole('button', { name: 'Remove' }).click();
    await page.getByTestId('content-viewer').waitFor({ state: 'detached' });
    await waitForTimelineOrder(page, photos, [newer._id]);

    const server = await signedIn(api, family.owner.email);
    const listed = await server.get<Envelope<{ _id: string }[]>>(
      'document/all?width=390&limit=50&skip=0&fromDate=null&toDate=null&documentType=null&likedByMe=null',
    );
    // The removed photo held the top place and the comment; only the other id may remain, and an
    // extra or missing item fails the comparison.
    assert.deepEqual(
      listed.body.data.map((item) => item._id),
      [newer._id],
      'the server has forgotten the removed photo',
    );
  },
  { timeout: 150_000, context: phone },
);
