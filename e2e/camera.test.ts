import assert from 'node:assert/strict';

import { browserTest } from './support/harness';
import { createTimeline, openLoggedIn, registerPerson, signedIn } from './support/seeding';
import type { Envelope } from './support/seeding';

const LISTING =
  'document/all?width=390&limit=50&skip=0&fromDate=null&toDate=null&documentType=null&likedByMe=null';

browserTest(
  'a parent takes a photo from the picker, accepts it and finds it on the timeline',
  async ({ page, api }) => {
    const parent = await registerPerson(api, 'Ada');
    await createTimeline(parent, 'Mia', '2024-03-01');

    await openLoggedIn(page, parent.token);
    await page.getByText("Tell Mia's Story").waitFor();
    await page.getByTestId('add-content-button').click();
    await page.getByTestId('add-content-Memory').click();
    await page.getByTestId('picker-source-camera').click();

    await page.getByRole('button', { name: 'Take photo' }).waitFor();
    await page.locator('video').waitFor();
    await page.getByRole('button', { name: 'Take photo' }).click();
    await page.getByTestId('camera-preview').waitFor();
    await page.getByRole('button', { name: 'Use photo' }).click();

    await page.getByText('New memory added').waitFor({ timeout: 30_000 });
    await page.getByTestId('upload-complete-close').click();
    await page.getByTestId('timeline-media-card').waitFor();

    const family = await signedIn(api, parent.email);
    const listed = await family.get<Envelope<{ name?: string; contentType?: string }[]>>(LISTING);
    assert.equal(listed.body.success, true, 'list');
    assert.equal(listed.body.data.length, 1, 'one item on the server');
    assert.match(listed.body.data[0]?.name ?? '', /^img_\d+\.jpg$/);
    assert.equal(listed.body.data[0]?.contentType, 'image/jpeg');
  },
  { fakeCamera: true },
);

browserTest(
  'with the camera blocked the camera screen explains and leads back to the picker',
  async ({ page, api }) => {
    const parent = await registerPerson(api, 'Bea');
    await createTimeline(parent, 'Leo', '2024-05-01');
    // The person has blocked the camera for this site: the browser refuses every request for it
    // as Chromium does then (the fake-camera flags would otherwise accept any prompt).
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      devices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });

    await openLoggedIn(page, parent.token);
    await page.getByText("Tell Leo's Story").waitFor();
    await page.getByTestId('add-content-button').click();
    await page.getByTestId('add-content-Memory').click();
    await page.getByTestId('picker-source-camera').click();

    await page.getByText(/needs your permission to use the camera/).waitFor();
    assert.equal(await page.locator('video').count(), 0, 'no live view');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('MyPickerScreen').waitFor();
  },
  { fakeCamera: true },
);
