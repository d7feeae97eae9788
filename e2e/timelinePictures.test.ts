import assert from 'node:assert/strict';

import { browserTest } from './support/harness';
import { createTimeline, jpeg, openLoggedIn, registerPerson, uploadPhoto } from './support/seeding';

// How far the drawn box may stray from the photo's own shape before faces are cut.
const SHAPE_TOLERANCE = 0.05;

const photos = [
  {
    name: 'portrait.jpg',
    shown: '10/01/2025',
    width: 600,
    height: 800,
    colour: { r: 200, g: 120, b: 90 },
  },
  {
    name: 'landscape.jpg',
    shown: '10/02/2025',
    width: 800,
    height: 600,
    colour: { r: 90, g: 160, b: 200 },
  },
];

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
]) {
  browserTest(
    `at ${viewport.width} × ${viewport.height} the timeline draws portraits and landscapes in their own shape, whole in the window`,
    async ({ page, api, baseUrl }) => {
      const owner = await registerPerson(api, 'Ada');
      await createTimeline(owner, 'Mia', '2024-03-01');
      for (const [index, photo] of photos.entries()) {
        await uploadPhoto(owner, baseUrl, await jpeg(photo.colour, photo), {
          name: photo.name,
          date: `2025-0${index + 1}-10T12:00:00.000Z`,
          width: photo.width,
          height: photo.height,
        });
      }
      await openLoggedIn(page, owner.token);

      for (const photo of photos) {
        const picture = page.getByRole('button', { name: `Photo from ${photo.shown}`, exact: true });
        await picture.locator('img').waitFor();
        const box = await picture.boundingBox();
        assert.ok(box, `${photo.name} is drawn`);
        const wanted = photo.width / photo.height;
        const drawn = box.width / box.height;
        assert.ok(
          Math.abs(drawn / wanted - 1) <= SHAPE_TOLERANCE,
          `${photo.name} is drawn ${box.width} × ${box.height}, a shape of ${drawn.toFixed(2)} for a photo of ${wanted.toFixed(2)}`,
        );
        assert.ok(
          box.height <= viewport.height,
          `${photo.name} fits the window's height: ${box.height}`,
        );
      }
    },
    { context: { viewport, locale: 'en-GB', timezoneId: 'UTC' } },
  );
}

browserTest(
  "a returning member's first pictures are asked for at once and first, the ones further down behind them as their cards are made",
  async ({ page, api, baseUrl }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2024-03-01');
    const count = 6;
    for (let index = 0; index < count; index += 1) {
      await uploadPhoto(
        owner,
        baseUrl,
        await jpeg({ r: 40 * index, g: 120, b: 90 }, { width: 64, height: 48 }),
        {
          name: `photo-${index}.jpg`,
          date: `2025-03-${String(20 - index).padStart(2, '0')}T12:00:00.000Z`,
          width: 64,
          height: 48,
        },
      );
    }
    await openLoggedIn(page, owner.token);
    const pictures = page.locator('[data-testid="timeline-media-card"] img');
    await pictures.first().waitFor();
    // The cards after the first rows come in the list's next batches.
    await pictures.nth(count - 1).waitFor({ state: 'attached' });
    const attributes = await pictures.evaluateAll((images) =>
      images.map((image) => [image.getAttribute('loading'), image.getAttribute('fetchpriority')]),
    );
    assert.deepEqual(attributes, [
      ...Array.from({ length: 4 }, () => ['eager', 'high']),
      ...Array.from({ length: count - 4 }, () => ['eager', 'auto']),
    ]);
    // Each picture covers its card, and none is announced apart from the button it is in.
    const first = await pictures.first().evaluate((image) => ({
      fit: getComputedStyle(image).objectFit,
      alt: image.getAttribute('alt'),
      hidden: image.getAttribute('aria-hidden'),
    }));
    assert.deepEqual(first, { fit: 'cover', alt: '', hidden: 'true' });
  },
  { context: { viewport: { width: 390, height: 844 }, locale: 'en-GB', timezoneId: 'UTC' } },
);
