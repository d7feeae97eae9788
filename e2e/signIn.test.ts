import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import type { Api } from './support/api';
import { browserTest } from './support/harness';

const PASSWORD = 'a long enough password 1';

const newAddress = (name: string) => `${name}.${Date.now()}@example.com`;

async function seedPerson(api: Api, email: string): Promise<void> {
  const answer = await api.post<{ success: boolean }>('user/register', {
    firstname: 'Ada',
    email,
    password: PASSWORD,
  });
  assert.equal(answer.body.success, true, 'register');
}

async function openEmailScreen(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('welcome-email').click();
  await page.getByTestId('SignUpScreen').waitFor();
}

async function logIn(page: Page, email: string, password: string): Promise<void> {
  await openEmailScreen(page);
  await page.getByRole('tab', { name: 'Login' }).click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

// A person without a timeline yet is sent to create one, after sign-up, sign-in and a restore alike.
const onOnboarding = (page: Page) => page.getByTestId('OnboardingTimelineScreen').waitFor();

/** The member and activity loads that follow every sign-in; start waiting before the sign-in. */
function postLoginLoads(page: Page): Promise<unknown> {
  const answered = (path: string) =>
    page.waitForResponse((response) => new URL(response.url()).pathname === `/api${path}`);
  return Promise.all([answered('/organisation/users'), answered('/organisation/activity')]);
}

/** Only the token kept on the device can sign the page in again. */
async function forgetServerSession(
  context: BrowserContext,
  loads: Promise<unknown>,
): Promise<void> {
  // The loads that follow a sign-in go first, or they would go without the cookie.
  await loads;
  await context.clearCookies();
}

browserTest(
  'a new person registers with e-mail, logs in again and is restored from the stored token',
  async ({ page, context }) => {
    const email = newAddress('new');
    await openEmailScreen(page);
    await page.getByTestId('signup-firstname').fill('Ada');
    await page.getByTestId('signup-email').fill(email);
    await page.getByTestId('signup-password').fill(PASSWORD);
    let loads = postLoginLoads(page);
    await page.getByTestId('signup-register').click();
    await onOnboarding(page);

    await forgetServerSession(context, loads);
    await page.evaluate(() => window.localStorage.clear());
    await page.goto('/');
    await page.getByTestId('WelcomeScreen').waitFor();

    loads = postLoginLoads(page);
    await logIn(page, email, PASSWORD);
    await onOnboarding(page);

    await forgetServerSession(context, loads);
    await page.reload();
    await onOnboarding(page);
    assert.equal(await page.getByTestId('WelcomeScreen').count(), 0);
  },
);

browserTest('a wrong password is refused on the login form', async ({ page, api }) => {
  const email = newAddress('known');
  await seedPerson(api, email);
  await logIn(page, email, 'not the password');
  await page.getByText('Unable to login, invalid username or password').waitFor();
  assert.equal(await page.getByTestId('login-password').inputValue(), '');
  assert.equal(await page.getByTestId('TimelineTab').count(), 0);
});

async function resetLinkFromOutbox(dataDir: string, to: string): Promise<string> {
  const outbox = path.join(dataDir, 'outbox');
  for (const name of (await readdir(outbox)).sort().reverse()) {
    const mail = JSON.parse(await readFile(path.join(outbox, name), 'utf8')) as {
      to: string;
      text: string;
    };
    const link = mail.to === to ? /https?:\/\/\S+\/app\?screen=AutoLogin\S+/.exec(mail.text) : null;
    if (link) return link[0];
  }
  throw new Error(`No reset mail for ${to} in the outbox`);
}

browserTest(
  'a password-reset mail signs the person in through AutoLogin',
  async ({ page, api, server, context }) => {
    const email = newAddress('forgetful');
    await seedPerson(api, email);
    const timeline = await api.post<{ success: boolean }>('organisation/create', {
      name: 'Mia',
      childDOB: '2024-02-01',
    });
    assert.equal(timeline.body.success, true, 'create timeline');

    await openEmailScreen(page);
    await page.getByRole('tab', { name: 'Login' }).click();
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('forgot-password').click();
    assert.equal(await page.getByTestId('reset-email').inputValue(), email);
    await page.getByTestId('reset-submit').click();
    await page.getByText('We have emailed you a link to reset your password.').waitFor();

    const link = await resetLinkFromOutbox(server.dataDir, email);
    await context.clearCookies();
    await page.goto(link);
    // The link opens the profile, where a new password needs no current one.
    await page.getByTestId('AccountScreen').waitFor();
    await page.getByTestId('profile-password').fill('a fresh password 2');
    await page.getByTestId('profile-update').click();
    await page.getByText('Saved').waitFor();
    const login = await api.fresh().post<{ success: boolean }>('login', {
      username: email,
      password: 'a fresh password 2',
    });
    assert.equal(login.body.success, true);
    const stored = await page.evaluate(() =>
      window.localStorage.getItem('kindlewood.secure.token'),
    );
    assert.ok(stored, 'the new session token is kept on the device');

    // The link has been spent.
    const token = new URL(link).searchParams.get('bearerToken');
    const again = await api.fresh().post<{ success: boolean }>('login/token', { t: token });
    assert.equal(again.body.success, false);
  },
);
