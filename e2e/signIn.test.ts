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

const SESSION_COOKIE = 'kindlewood_session';

/** The session token, as the browser holds it in the HttpOnly cookie. */
async function sessionCookie(context: BrowserContext): Promise<string | undefined> {
  const cookie = (await context.cookies()).find((found) => found.name === SESSION_COOKIE);
  return cookie?.httpOnly ? cookie.value : undefined;
}

/** Every text a script on the page can read: local and session storage, and the cookies it sees. */
function readableByScript(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [window.localStorage, window.sessionStorage]
      .flatMap((storage) => Object.keys(storage).map((key) => storage.getItem(key) ?? ''))
      .concat(document.cookie),
  );
}

async function noTokenReadable(page: Page, context: BrowserContext): Promise<string> {
  const token = await sessionCookie(context);
  assert.ok(token, 'the session is in an HttpOnly cookie');
  for (const text of await readableByScript(page)) {
    assert.ok(!text.includes(token), 'no script-readable storage holds the session token');
  }
  return token;
}

browserTest(
  'a new person registers with e-mail, logs in again and is restored through the session cookie alone',
  async ({ page, context }) => {
    const email = newAddress('new');
    await openEmailScreen(page);
    await page.getByTestId('signup-firstname').fill('Ada');
    await page.getByTestId('signup-email').fill(email);
    await page.getByTestId('signup-password').fill(PASSWORD);
    let loads = postLoginLoads(page);
    await page.getByTestId('signup-register').click();
    await onOnboarding(page);
    await loads;
    const first = await noTokenReadable(page, context);

    // A reload signs the page in again from the cookie, which the server swaps for a new one.
    await page.reload();
    await onOnboarding(page);
    assert.equal(await page.getByTestId('WelcomeScreen').count(), 0);
    assert.notEqual(await noTokenReadable(page, context), first);

    // Without the cookie nothing on the device can sign in.
    await context.clearCookies();
    await page.reload();
    await page.getByTestId('WelcomeScreen').waitFor();

    loads = postLoginLoads(page);
    await logIn(page, email, PASSWORD);
    await onOnboarding(page);
    await loads;
    await noTokenReadable(page, context);
    await page.reload();
    await onOnboarding(page);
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
    // It says what to do here, and the new password's field is ready for typing.
    await page.getByText('Set a new password for your account here.').waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'profile-password',
    );
    assert.equal(
      await page.getByText('AutoLogin', { exact: true }).count(),
      0,
      'no header shows a route name',
    );
    await page.getByTestId('profile-password').fill('a fresh password 2');
    await page.getByTestId('profile-update').click();
    await page.getByText('Saved').waitFor();
    const login = await api.fresh().post<{ success: boolean }>('login', {
      username: email,
      password: 'a fresh password 2',
    });
    assert.equal(login.body.success, true);
    await noTokenReadable(page, context);

    // The link has been spent.
    const token = new URL(link).searchParams.get('bearerToken');
    const again = await api.fresh().post<{ success: boolean }>('login/token', { t: token });
    assert.equal(again.body.success, false);
  },
);
