import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { browserTest } from './support/harness';
import type { Envelope } from './support/seeding';
import {
  createTimeline,
  jpeg,
  openLoggedIn,
  registerPerson,
  signedIn,
  uploadPhoto,
} from './support/seeding';

browserTest(
  'the owner shares places with members and downloads the whole timeline as one zip',
  async ({ page, api, baseUrl }) => {
    const person = await registerPerson(api, 'Keeper');
    await createTimeline(person, 'Mia', '2024-02-01T12:00:00.000Z');
    const photo = await uploadPhoto(person, baseUrl, await jpeg({ r: 200, g: 120, b: 60 }), {
      name: 'beach.jpg',
      date: '2026-03-04T10:15:00.000Z',
    });
    await person.api.post('document/note', {
      description: 'Grandma came for tea.',
      date: '2026-01-02T16:00:00.000Z',
    });

    await openLoggedIn(page, person.token);
    await page.getByTestId('timeline-header-avatar').click();
    await page.getByTestId('TimelineSettingsScreen').waitFor();
    const sharing = page.getByRole('switch', { name: 'Share locations with members' });
    assert.equal(await sharing.isChecked(), false);
    await sharing.click();
    await page
      .getByRole('switch', { name: 'Share locations with members', checked: true })
      .waitFor();

    const started = page.waitForEvent('download');
    await page.getByTestId('timeline-settings-export').click();
    const download = await started;
    assert.match(download.suggestedFilename(), /^kindlewood-Mia-\d{4}-\d{2}-\d{2}\.zip$/);
    const zip = await readFile((await download.path())!);
    assert.equal(zip.subarray(0, 2).toString('latin1'), 'PK');
    const names = zip.toString('latin1');
    assert.ok(names.includes(`photos-and-videos/2026-03-04_10.15.00_${photo._id.slice(0, 8)}.jpg`));
    assert.ok(names.includes('timeline.json'));
    assert.ok(names.includes('notes/2026-01-02_16.00.00_'));

    const owner = await signedIn(api, person.email);
    const timeline = await owner.get<Envelope<{ shareLocations: boolean }>>('organisation');
    assert.equal(timeline.body.data.shareLocations, true);
  },
);
