/*
 * Deletes a person's one timeline through the settings dialog, first with a wrong code and then
 * with the mailed one. The person and the timeline are seeded over the API, and the code is read
 * from the outbox folder in the test server's data directory. The second request has to come
 * before that read, because the code typed is the one in the mail found at that moment.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Locator } from 'playwright-core';

import { browserTest } from './support/harness';
import { createTimeline, openLoggedIn, registerPerson } from './support/seeding';

/**
 * Walks the names in descending order and stops at the first mail to this address, so it yields
 * the latest code as long as the names sort by time. That mail must hold a line of just six
 * digits; otherwise the match is null and the read throws.
 */
async function codeMailedTo(dataDir: string, to: string): Promise<string> {
  const outbox = path.join(dataDir, 'outbox');
  for (const name of (await readdir(outbox)).sort().reverse()) {
    const mail = JSON.parse(await readFile(path.join(outbox, name), 'utf8')) as { to: string; text: string };
    if (mail.to === to) return /^\s*(\d{6})\s*$/m.exec(mail.text)![1]!;
  }
  throw new Error(`No mail for ${to} in the outbox`);
}

/** Where the element sits once the dialog's opening animation is over. */
async function settledBox(locator: Locator) {
  let last = await locator.boundingBox();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await locator.boundingBox();
    // Each call returns a new object, so the boxes are compared as text. Two equal readings 100 ms
    // apart count as settled, and two nulls do too.
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
}

browserTest(
  'deleting the last timeline after a wrong code: the refusal shows in place, the right code works, and the way out stays',
  async ({ page, api, server }) => {
    const person = await registerPerson(api, 'Ada');
    await createTimeline(person, 'Mia', '2024-02-01T12:00:00.000Z');
    await openLoggedIn(page, person.token);
    await page.getByTestId('AccountTab').click();
    await page.getByRole('button', { name: 'Timeline settings' }).click();

    const dialog = page.getByTestId('deletion-dialog');
    const submit = page.getByTestId('deletion-submit');
    await page.getByTestId('timeline-settings-delete').click();
    await dialog.waitFor();
    await page.getByTestId('deletion-code').fill('000000');
    const before = await settledBox(submit);
    await submit.click();
    await dialog.getByText('Error, invalid deletion code.').waitFor();
    assert.deepEqual(await settledBox(submit), before, 'the refusal does not move the buttons');

    // She closes it and asks again: the dialog opens empty for the new code.
    await page.getByTestId('deletion-cancel').click();
    await page.getByTestId('timeline-settings-delete').click();
    await dialog.waitFor();
    assert.equal(await page.getByTestId('deletion-code').inputValue(), '');
    await page.getByTestId('deletion-code').fill(await codeMailedTo(server.dataDir, person.email));
    await submit.click();

    await page.getByRole('alertdialog').getByText("Mia's timeline was deleted").waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('OnboardingTimelineScreen').waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('AccountMenuScreen').waitFor();
    await page.getByTestId('AccountLogoutBtn').click();
    await page.getByTestId('WelcomeScreen').waitFor();
  },
);
