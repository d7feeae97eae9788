import assert from 'node:assert/strict';


import type { Api } from './support/api';
import { browserTest } from './support/harness';
import { openLoggedIn } from './support/seeding';


interface Envelope<Data> {
  success: boolean;
  data: Data;
}

const PASSWORD = 'a long enough password 1';

interface Family {
  email: string;
  token: string;
  mia: string;
  leo: string;
}

async function seedFamily(api: Api): Promise<Family> {
  const email = `ada.${Date.now()}@example.com`;
  const registered = await api.post<Envelope<{ token: string }>>('user/register', {
    firstname: 'Ada',
    email,
    password: PASSWORD,
  });
  assert.equal(registered.body.success, true, 'register');
  const created: Record<string, string> = {};
  for (const [name, childDOB] of [
    ['Mia', '2023-04-01'],
    ['Leo', '2025-01-15'],
  ]) {
    const answer = await api.post<Envelope<{ organisation: { _id: string } }>>(
      'organisation/create',
      { name, childDOB },
    );
    assert.equal(answer.body.success, true, `create ${name}`);
    created[name] = answer.body.data.organisation._id;
  }
  return { email, token: registered.body.data.token, mia: created.Mia, leo: created.Leo };
}

async function currentTimelineId(api: Api): Promise<string> {
  const answer = await api.get<Envelope<{ _id: string }>>('organisation');
  assert.equal(answer.body.success, true, 'current timeline');
  return answer.body.data._id;
}

/** The server's current timeline, asked in a session of its own: the page swapped the seeding one. */
async function currentTimelineInNewSession(api: Api, family: Family): Promise<string> {
  const client = api.fresh();
  const login = await client.post<Envelope<unknown>>('login', {
    username: family.email,
    password: PASSWORD,
  });
  assert.equal(login.body.success, true, 'login');
  return currentTimelineId(client);
}

for (const viewport of [
  { label: 'phone', width: 390, height: 844 },
  { label: 'desktop', width: 1280, height: 800 },
]) {
  browserTest(
    `the logged-in shell shows its tabs and switches timelines at ${viewport.label} width`,
    async ({ page, api }) => {
      const family = await seedFamily(api);
      // The timeline created last is the current one.
      assert.equal(await currentTimelineId(api), family.leo);

      await openLoggedIn(page, family.token);
      await page.getByText("Leo's Timeline", { exact: true }).waitFor();

      // The owner's rights on the current timeline arrive with the sign-in: four tabs at once.
      for (const tab of ['TimelineTab', 'ActivityTab', 'ManageSharingTab', 'AccountTab']) {
        await page.getByTestId(tab).waitFor();
      }
      await page.getByTestId('ActivityTab').click();
      await page.getByTestId('timeline-header').waitFor({ state: 'detached' });
      assert.match(page.url(), /\/app\/activity$/);
      await page.goBack();
      await page.getByText("Leo's Timeline", { exact: true }).waitFor();

      await page.getByTestId('timeline-header').click();
      await page.getByText('Switch Timeline').waitFor();
      await page.getByTestId(`switch-timeline-${family.mia}`).click();

      await page.getByText("Mia's Timeline", { exact: true }).waitFor();
      await page.getByText('Switch Timeline').waitFor({ state: 'detached' });
      assert.equal(await currentTimelineInNewSession(api, family), family.mia);
      // The owner's rights on the new timeline come with the switch: the sharing tab.
      await page.getByTestId('ManageSharingTab').waitFor();
    },
    { context: { viewport: { width: viewport.width, height: viewport.height } } },
  );
}
