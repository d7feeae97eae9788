import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { browserTest } from './support/harness';
import type { Envelope } from './support/seeding';
import {
  createTimeline,
  openLoggedIn,
  PASSWORD,
  registerPerson,
  seedTokenOnce,
  signedIn,
  TOKEN_STORAGE_KEY,
} from './support/seeding';

async function openSettingsTab(page: Page): Promise<void> {
  await page.getByTestId('AccountTab').click();
  await page.getByTestId('AccountMenuScreen').waitFor();
}

/** As `openLoggedIn`, but a reload keeps the session the app itself stored. */
async function openLoggedInOnce(page: Page, token: string): Promise<void> {
  await seedTokenOnce(page, token);
  await page.goto('/');
}

async function latestMailTo(dataDir: string, to: string): Promise<string> {
  const outbox = path.join(dataDir, 'outbox');
  for (const name of (await readdir(outbox)).sort().reverse()) {
    const mail = JSON.parse(await readFile(path.join(outbox, name), 'utf8')) as {
      to: string;
      text: string;
    };
    if (mail.to === to) return mail.text;
  }
  throw new Error(`No mail for ${to} in the outbox`);
}

browserTest(
  'logging out from Settings lands on Welcome and forgets the session',
  async ({ page, api }) => {
    const person = await registerPerson(api, 'Leaving');
    await createTimeline(person, 'Mia', '2024-02-01T12:00:00.000Z');
    await openLoggedIn(page, person.token);
    await openSettingsTab(page);
    await page.getByTestId('AccountLogoutBtn').click();
    await page.getByTestId('welcome-email').waitFor();
    assert.equal(
      await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_STORAGE_KEY),
      null,
    );
    assert.equal(await page.getByTestId('TimelineTab').count(), 0);
  },
);

browserTest(
  'a new first name stays after a reload, and a new password needs the current one and ends older sessions',
  async ({ page, api }) => {
    const person = await registerPerson(api, 'Renamed');
    await createTimeline(person, 'Mia', '2024-02-01T12:00:00.000Z');
    const older = await signedIn(api, person.email);
    await openLoggedInOnce(page, person.token);
    await openSettingsTab(page);
    await page.getByRole('button', { name: 'My account' }).click();
    await page.getByTestId('profile-name').fill('Rosalind');
    await page.getByTestId('profile-update').click();
    await page.getByText('Saved').waitFor();

    await page.reload();
    await page.getByTestId('profile-name').waitFor();
    assert.equal(await page.getByTestId('profile-name').inputValue(), 'Rosalind');
    assert.equal(await page.getByTestId('profile-email').inputValue(), person.email);

    await page.getByTestId('profile-password').fill('my brand new password');
    await page.getByTestId('profile-current-password').fill('not the password');
    await page.getByTestId('profile-update').click();
    await page.getByText('Your current password is not right. Nothing was changed.').waitFor();

    await page.getByTestId('profile-current-password').fill(PASSWORD);
    await page.getByTestId('profile-update').click();
    await page.getByText('Saved').waitFor();

    assert.equal((await older.get('user')).status, 401);
    const fresh = api.fresh();
    const login = await fresh.post<Envelope<unknown>>('login', {
      username: person.email,
      password: 'my brand new password',
    });
    assert.equal(login.body.success, true);
  },
  { ignoreConsoleErrors: [/401/] },
);

browserTest(
  'the owner renames the child from the header avatar and sees it in the header',
  async ({ page, api }) => {
    const person = await registerPerson(api, 'Owner');
    await createTimeline(person, 'Mia', '2024-02-01T12:00:00.000Z');
    await openLoggedIn(page, person.token);
    await page.getByTestId('timeline-header').getByText("Mia's Timeline").waitFor();
    await page.getByTestId('timeline-header-avatar').click();
    await page.getByTestId('TimelineSettingsScreen').waitFor();
    await page.getByTestId('timeline-settings-name').fill('Mila');
    await page.getByTestId('timeline-settings-update').click();
    await page.getByText('Saved').waitFor();
    await page.goBack();
    await page.getByTestId('timeline-header').getByText("Mila's Timeline").waitFor();
  },
);

browserTest(
  'deleting a timeline with the mailed code lands on the remaining one and leaves nothing of it on the server',
  async ({ page, api, server }) => {
    const person = await registerPerson(api, 'Deleting');
    await createTimeline(person, 'Leo', '2022-02-01T12:00:00.000Z');
    const doomed = await createTimeline(person, 'Mia', '2024-02-01T12:00:00.000Z');
    await openLoggedIn(page, person.token);
    await page.getByTestId('timeline-header').getByText("Mia's Timeline").waitFor();
    await openSettingsTab(page);
    await page.getByRole('button', { name: 'Timeline settings' }).click();
    await page.getByTestId('timeline-settings-delete').click();
    await page.getByText('Confirm Deletion').waitFor();
    const mail = await latestMailTo(server.dataDir, person.email);
    const code = /^\s*(\d{6})\s*$/m.exec(mail)![1];
    await page.getByTestId('deletion-code').fill(code);
    await page.getByTestId('deletion-submit').click();
    await page.getByTestId('timeline-header').getByText("Leo's Timeline").waitFor();

    // The page's start-up swapped the seeding session for its own.
    const owner = await signedIn(api, person.email);
    const current = await owner.get<Envelope<{ _id: string }>>('organisation');
    assert.notEqual(current.body.data._id, doomed);
    const gone = await owner.put<Envelope<unknown>>(`user/switch/${doomed}`, {});
    assert.notEqual(gone.body.success, true);
    const user = await owner.get<{ user: { organisationNames: { _id: string }[] } }>('user');
    assert.deepEqual(
      user.body.user.organisationNames.map((entry) => entry._id).includes(doomed),
      false,
    );
  },
);

browserTest('developer mode opens the debug log', async ({ page, api }) => {
  const person = await registerPerson(api, 'Developer');
  await createTimeline(person, 'Mia', '2024-02-01T12:00:00.000Z');
  await openLoggedIn(page, person.token);
  await openSettingsTab(page);
  for (let i = 0; i < 3; i += 1) await page.getByTestId('account-menu-version').click();
  await page.getByRole('button', { name: 'Logs' }).click();
  await page.getByTestId('LogsScreen').waitFor();
  assert.ok((await page.getByTestId('log-entry').count()) > 0);
});
