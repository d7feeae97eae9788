import assert from 'node:assert/strict';

import { browserTest } from './support/harness';
import {
  createTimeline,
  jpeg,
  openLoggedIn,
  PASSWORD,
  registerPerson,
  uploadPhoto,
} from './support/seeding';
import type { Envelope } from './support/seeding';

browserTest(
  'a parent invites Grandma, she joins from the link, and her role is changed and then taken away',
  async ({ page, context, api, baseUrl }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2025-01-02T00:00:00.000Z');
    await uploadPhoto(owner, baseUrl, await jpeg({ r: 200, g: 80, b: 80 }), {
      name: 'first-smile.jpg',
      date: '2025-02-01T10:00:00.000Z',
    });

    await openLoggedIn(page, owner.token);
    await page.getByTestId('ManageSharingTab').click();
    await page.getByText('Share with Family').waitFor();
    await page.getByRole('button', { name: 'Invite loved ones', exact: true }).click();
    await page.getByLabel('First name').fill('Grandma');
    await page.getByText('Continue').click();
    await page.getByText('What should Grandma be able to do?').waitFor();
    await page.getByText('Continue').click();
    await page.getByText('Invite Created').waitFor();
    const link = (await page.getByTestId('invite-link').textContent()) ?? '';
    assert.match(link, /\/app\?mode=store&action=AcceptInvite&inviteToken=/);

    const browser = context.browser();
    assert.ok(browser);
    const grandmaContext = await browser.newContext();
    try {
      const grandma = await grandmaContext.newPage();
      await grandma.goto(link);
      await grandma.getByText('Welcome! Sign in to accept your invite.').waitFor();
      await grandma.getByText('Sign up with Email').click();
      const email = `grandma.${Date.now()}@example.com`;
      await grandma.getByTestId('signup-firstname').fill('Grandma');
      await grandma.getByTestId('signup-email').fill(email);
      await grandma.getByTestId('signup-password').fill(PASSWORD);
      await grandma.getByTestId('signup-register').click();
      await grandma.getByText('Invite Accepted').waitFor();
      await grandma.getByText('View Timeline').click();
      await grandma.getByTestId('TimelineScreen').waitFor();

      // Her own session, to check on the server what she may do.
      const her = api.fresh();
      assert.equal(
        (await her.post<Envelope<unknown>>('login', { username: email, password: PASSWORD })).body
          .success,
        true,
      );

      await page.getByText('Close').click();
      await page.getByTestId('ManageSharingTab').click();
      await page.getByText(email).click();
      await page.getByText('Permission: View timeline').waitFor();
      await page.getByText('Edit permissions').click();
      await page.getByText("Grandma's Permissions").waitFor();
      await page.getByRole('switch', { name: 'Add content' }).click();
      await page.getByText('Update').click();
      await page.getByText(email).click();
      await page.getByText('Permission: View and add').waitFor();
      const added = await uploadPhoto(
        { email, token: '', api: her },
        baseUrl,
        await jpeg({ r: 10, g: 90, b: 200 }),
        {
          name: 'from-grandma.jpg',
          date: '2025-03-01T10:00:00.000Z',
        },
      );
      assert.ok(added._id);
      // The same link again, once she has joined.
      await grandma.goto(link);
      await grandma.getByText(/It looks like you have already joined!/).waitFor();
      // A made-up link.
      await grandma.goto(
        `${baseUrl}/app?mode=store&action=AcceptInvite&inviteToken=bogusbogusbogusbogus1`,
      );
      await grandma
        .getByText(/The invite may have been used the maximum times or expired/)
        .waitFor();

      await page.getByText('Delete user').click();
      await page.getByText('Are you sure you want to remove Grandma?').waitFor();
      await page.getByText('Remove', { exact: true }).click();
      await page.getByText('Share with Family').waitFor();
      const refused = await her.get<{ success: boolean }>('document/all');
      assert.notEqual(refused.body.success, true);
    } finally {
      await grandmaContext.close();
    }
  },
  { timeout: 120_000 },
);
