import { checkDeeplinkStoreForActions, createNavigationRoutes } from '@/app/deepLinkActions';
import {
  canonicalLink,
  FIRST_OPEN_KEY,
  handleDeepLink,
  handleOpeningLink,
  startLinkHandling,
} from '@/app/deepLinks';
import { parseLinkParams, parseLinkQuery } from '@/app/linkQuery';
import type { Shell } from '@/app/shellTestHarness';
import { aUser, freshQuietShellPerTest, settle } from '@/app/shellTestHarness';
import { loginSuccess, setDeeplinkStore, setNoOrganisationExistsFlag } from '@/store';
import { appLinkHost, linkScheme, webHost } from '@/services/api/config';
import type { DeeplinkStoreEntry } from '@/services/api/types';
import { debugLog } from '@/services/log';

let shell: Shell;
freshQuietShellPerTest((created) => {
  shell = created;
  shell.navigation.routes.add('AutoLogin');
  shell.navigation.routes.add('Referral');
  shell.navigation.routes.add('ContentViewer');
  shell.navigation.routes.add('InviteAccepted');
});

const messages = () => debugLog.map((entry) => entry.message);
const linkContext = () => ({ navigation: shell.navigation, dispatch: shell.context.dispatch });
const held = () => shell.store.getState().settings.deeplinkStore;

const resetLink = `${webHost}/app?screen=AutoLogin&bearerToken=tok%2Bs%2Fecret&redirectScreen=Account`;

describe('reading links', () => {
  it('decodes escapes and "+", keeps the last of a repeated key and survives a stray "%"', () => {
    expect(parseLinkQuery('https://h/app?a=1&b=x+y%21&a=2&c=50%&flag')).toEqual({
      a: '2',
      b: 'x y!',
      c: '50%',
      flag: '',
    });
  });

  it.each([
    ['two "+" in a value', '?name=Ann++Lee', { name: 'Ann  Lee' }],
    ['an encoded "+" beside a plain one', '?t=a%2Bb+c', { t: 'a+b c' }],
    [
      '"=" inside a value',
      '?inviteToken=ab=cd==&mode=store',
      { inviteToken: 'ab=cd==', mode: 'store' },
    ],
    [
      'a fragment',
      '?screen=Account&mode=store#section=x&a=1',
      { screen: 'Account', mode: 'store' },
    ],
    ['a stray "%" next to a "+"', '?c=50%+off', { c: '50% off' }],
    ['a stray "%" beside escapes', '?n=Ann%20Lee+100%', { n: 'Ann Lee 100%' }],
    ['an escape that is no UTF-8', '?n=a%FFb%C3%A9', { n: 'a%FFbé' }],
  ])('reads %s', (_name, query, expected) => {
    expect(parseLinkQuery(`https://h/app${query}`)).toEqual(expected);
  });

  it('opens the named screen with the whole entry, keeping tokens out of the log', () => {
    handleDeepLink({ url: resetLink }, linkContext());
    expect(shell.navigation.navigated).toEqual([
      {
        name: 'AutoLogin',
        params: { screen: 'AutoLogin', bearerToken: 'tok+s/ecret', redirectScreen: 'Account' },
      },
    ]);
    expect(messages()).toContain(
      '----- Dynamic navigation for AutoLogin with params: {"screen":"AutoLogin","redirectScreen":"Account"}',
    );
    expect(messages().join('\n')).not.toContain('tok');
  });

  it('holds a store-mode link for after the login, without its invite token in the log', () => {
    handleDeepLink(
      { url: `${webHost}/app?mode=store&action=AcceptInvite&inviteToken=inv-secret` },
      linkContext(),
    );
    expect(shell.navigation.navigated).toEqual([]);
    expect(held()).toEqual({ mode: 'store', action: 'AcceptInvite', inviteToken: 'inv-secret' });
    expect(messages().join('\n')).not.toContain('inv-secret');
  });

  it('holds a store-mode link that names a screen, rather than opening it before the login', () => {
    handleDeepLink({ url: `${webHost}/app?mode=store&screen=Referral&referralId=r1` }, linkContext());
    expect(shell.navigation.navigated).toEqual([]);
    expect(held()).toEqual({ mode: 'store', screen: 'Referral', referralId: 'r1' });
  });

  const invalidForm = 'ERR: Invalid deep link, not v1 or v2 format';
  const invalidQuery = 'ERR: Invalid v2 deep link. Invalid link parameters. ';
  it.each([
    ['another host', 'https://elsewhere.example/app?screen=AutoLogin', invalidForm],
    ['no screen', `${webHost}/app?mode=redirect`, invalidQuery],
    ['the screen "undefined"', `${webHost}/app?screen=undefined`, invalidQuery],
    ['an oversize value', `${webHost}/app?mode=store&referralId=${'r'.repeat(1025)}`, invalidQuery],
    ['an oversize link', `${webHost}/app?screen=Referral&x=${'r'.repeat(5000)}`, invalidForm],
    [
      'an unknown route',
      `${webHost}/app?screen=Nowhere`,
      '--- Nowhere is not a screen that a link can open',
    ],
    [
      'a route the stack lacks',
      `${webHost}/app?screen=Logs`,
      '--- Logs is not a screen that a link can open',
    ],
    ['a path link with an unknown key', `${webHost}/app/x/Referral/evil/1`, invalidForm],
  ])('opens and holds nothing for %s', (_name, url, line) => {
    handleDeepLink({ url }, linkContext());
    expect(shell.navigation.navigated).toEqual([]);
    expect(held()).toBeUndefined();
    expect(messages()).toContain(line);
  });

  it.each([
    ['a referral path link', 'x/Referral/referralId/abc', { referralId: 'abc' }, false],
    [
      'five pairs and more than 13 segments',
      'x/ContentViewer/documentId/d1/milestoneId/m1/organisationId/o1/referralId/r1/screen/s/extra/more',
      { documentId: 'd1', milestoneId: 'm1', organisationId: 'o1', referralId: 'r1', screen: 's' },
      true,
    ],
    ['a pair without its value', 'x/Referral/referralId', {}, false],
  ])('opens %s', (_name, path, params, tooMany) => {
    handleDeepLink({ url: `${webHost}/app/${path}` }, linkContext());
    expect(shell.navigation.navigated).toEqual([{ name: path.split('/')[1], params }]);
    expect(messages().includes('ERR: Additional deep link params we cannot parse')).toBe(tooMany);
  });
});

describe('links passed on by mail and social apps', () => {
  it.each([
    [
      'a redirect',
      `${webHost}/app?screen=Referral&referralId=r1&utm_content=hero&fbclid=IwAR0abc&gclid=Cj0K`,
      () =>
        expect(shell.navigation.navigated).toEqual([
          { name: 'Referral', params: { screen: 'Referral', referralId: 'r1' } },
        ]),
    ],
    [
      'a held invite',
      `${webHost}/app?mode=store&action=AcceptInvite&inviteToken=inv-1&utm_term=x&fbclid=IwAR0abc`,
      () => expect(held()).toEqual({ mode: 'store', action: 'AcceptInvite', inviteToken: 'inv-1' }),
    ],
  ])('act on %s with the keys they added left out and named in the log', (_name, url, check) => {
    handleDeepLink({ url }, linkContext());
    check();
    expect(messages().some((line) => line.startsWith('--- Link keys ignored: '))).toBe(true);
    expect(messages().join('\n')).not.toContain('IwAR0abc');
  });
});

describe('opening the app', () => {
  const campaignLink = (keys: string) => ({
    url: `${webHost}/app?mode=store&referralId=r1&${keys}`,
  });

  it.each([
    [
      'first launch, all three keys',
      null,
      'utm_source=mail&utm_medium=email&utm_campaign=spring',
      true,
    ],
    ['first launch, no campaign key', null, 'utm_source=mail&utm_medium=email', false],
    ['a later launch', 'false', 'utm_source=mail&utm_medium=email&utm_campaign=spring', false],
  ])('on %s records the campaign: %s', async (_name, stored, keys, recorded) => {
    if (stored) shell.fakes.keyValueStore.items.set(FIRST_OPEN_KEY, stored);
    shell.fakes.links.initialLink = campaignLink(keys);
    const subscription = startLinkHandling(linkContext());
    await settle();
    subscription.remove();
    const state = shell.store.getState();
    expect(state.analyticsInternal).toEqual(
      recorded ? { source: 'mail', medium: 'email', campaign: 'spring' } : {},
    );
    expect(state.settings.firstTimeOpen).toBe(stored ? undefined : true);
    expect(shell.fakes.keyValueStore.items.get(FIRST_OPEN_KEY)).toBe('false');
    // The link itself is handled either way.
    expect(held()).toMatchObject({ referralId: 'r1' });
    expect(shell.fakes.analytics.eventNames().includes('campaign_details')).toBe(recorded);
  });

  it('counts a broken key-value store as a later launch', async () => {
    shell.fakes.keyValueStore.failWith = new Error('disk');
    startLinkHandling(linkContext()).remove();
    await settle();
    expect(shell.store.getState().settings.firstTimeOpen).toBeUndefined();
    expect(messages()).toContain('ERR: Async first time check. disk');
  });

  it('handles links that arrive while the app runs, until stopped', async () => {
    const subscription = startLinkHandling(linkContext());
    await settle();
    shell.fakes.links.emit({ url: `${webHost}/app?screen=Referral` });
    subscription.remove();
    expect(shell.fakes.links.listenerCount()).toBe(0);
    expect(shell.navigation.navigated.map((entry) => entry.name)).toEqual(['Referral']);
    expect(shell.fakes.analytics.paramsOf('DynamicLink')).toEqual({
      screen: 'None',
      info: 'User has returned to the app from a Dynamic Link',
    });
  });

  it('on the web ignores a page address that is no link', async () => {
    shell.fakes.deviceInfo.os = 'web';
    shell.fakes.links.initialLink = { url: `${webHost}/app/main` };
    await handleOpeningLink(linkContext());
    expect(shell.navigation.navigated).toEqual([]);
  });
});

describe('acting on a held entry', () => {
  const logInWith = async (entry: DeeplinkStoreEntry) => {
    shell.fakes.http.respond('GET /organisation', {
      body: { success: true, data: { _id: 'org-1', name: 'Mia' } },
    });
    shell.fakes.http.respond('GET /organisation/users', {
      body: { success: true, data: { basicUserInfo: {} } },
    });
    shell.context.dispatch(setDeeplinkStore(entry));
    shell.context.dispatch(loginSuccess(aUser()));
    await settle();
  };

  it('accepts an invite, joins its timeline and shows the welcome, then the store is empty', async () => {
    shell.fakes.http.respond('POST /user/invite/link/accept', {
      body: { success: true, data: {} },
    });
    shell.fakes.http.respondOnce('GET /organisation', {
      body: { success: true, data: { _id: 'org-1', name: 'Mia' } },
    });
    await logInWith({ action: 'AcceptInvite', inviteToken: 'tok-1' });
    shell.fakes.http.respond('GET /organisation', {
      body: { success: true, data: { _id: 'org-3', name: 'Noa', active: true } },
    });
    await settle();
    expect(
      shell.fakes.http.requestsTo('POST /user/invite/link/accept').map((r) => r.json()),
    ).toEqual([{ inviteToken: 'tok-1' }]);
    expect(shell.navigation.resets.at(-1)).toEqual({
      routes: [{ name: 'InviteAccepted', params: { success: true } }],
      index: 0,
    });
    expect(held()).toBeUndefined();
  });

  it.each(['ALREADY_JOINED', 'INVALID_INVITE', 'INVALID_REQUEST', undefined])(
    'shows the refusal %s and empties the store',
    async (errorCode) => {
      shell.fakes.http.respond('POST /user/invite/link/accept', {
        body: { success: false, errorCode },
      });
      await logInWith({ action: 'AcceptInvite', inviteToken: 'tok-1' });
      expect(shell.navigation.resets).toEqual([
        { routes: [{ name: 'InviteAccepted', params: { success: false, errorCode } }], index: 0 },
      ]);
      expect(held()).toBeUndefined();
    },
  );

  it('shows nothing when the accept request gets no answer; the entry goes after 5 s', async () => {
    shell.fakes.http.respond('POST /user/invite/link/accept', new Error('offline'));
    await logInWith({ action: 'AcceptInvite', inviteToken: 'tok-1' });
    expect(shell.navigation.resets).toEqual([]);
    expect(held()).toBeDefined();
    const clear = shell.timers.scheduled.find((timer) => timer.ms === 5000);
    clear?.run();
    expect(held()).toBeUndefined();
  });

  it('clears an entry without an action 5 s after acting on it, opening nothing', async () => {
    await logInWith({ mode: 'store', referralId: 'ref-1' });
    expect(shell.navigation.resets).toEqual([]);
    expect(held()).toEqual({ mode: 'store', referralId: 'ref-1' });
    expect(shell.timers.scheduled.map((timer) => timer.ms)).toContain(5000);
    shell.timers.runAll();
    expect(held()).toBeUndefined();
    expect(messages()).toContain('--- Clearing deeplink store');
  });

  it('switches to the named timeline first, then opens the screen 250 ms later', async () => {
    shell.fakes.http.respond('PUT /user/switch/org-2', { body: { success: true } });
    shell.fakes.http.respond('GET /user', {
      body: { success: true, user: aUser({ currentOrganisationId: 'org-2' }) },
    });
    const entry = { action: 'Redirect', screen: 'ContentViewer', organisationId: 'org-2' };
    shell.context.dispatch(loginSuccess(aUser()));
    await settle();
    const acting = checkDeeplinkStoreForActions(entry, shell.context);
    await settle();
    expect(shell.fakes.http.requestsTo('PUT /user/switch/org-2')).toHaveLength(1);
    expect(shell.navigation.resets).toEqual([]);
    shell.timers.scheduled.find((timer) => timer.ms === 250)?.run();
    expect(await acting).toBe(true);
    expect(shell.navigation.resets).toEqual([
      { routes: [{ name: 'ContentViewer', params: {} }], index: 0 },
    ]);
  });

  it('refuses a redirect to a screen the stack does not have', async () => {
    const acted = await checkDeeplinkStoreForActions(
      { action: 'Redirect', screen: 'Logs' },
      shell.context,
    );
    expect(acted).toBe(false);
    expect(shell.navigation.resets).toEqual([]);
  });
});

describe('createNavigationRoutes', () => {
  it.each([
    [
      'with allowBack',
      { screen: 'ContentViewer', allowBack: 'true', params: '{"documentId":"d1"}' },
      {
        routes: [
          { name: 'Main', params: { screen: 'Timeline' } },
          { name: 'ContentViewer', params: { documentId: 'd1' } },
        ],
        index: 1,
      },
    ],
    [
      'without allowBack, a tab, and params winning over it',
      { screen: 'Main', subScreen: 'Activity', params: '{"screen":"ManageSharing"}' },
      { routes: [{ name: 'Main', params: { screen: 'ManageSharing' } }], index: 0 },
    ],
    [
      'params that are not a record of texts',
      { screen: 'Referral', subScreen: 'X', params: '["a"]' },
      { routes: [{ name: 'Referral', params: { screen: 'X' } }], index: 0 },
    ],
  ])('%s', (_name, entry, expected) => {
    expect(createNavigationRoutes(entry)).toEqual(expected);
  });

  it.each([
    ['{"documentId":"d1","n":2,"b":true}', undefined],
    ['{"documentId":"d1","milestoneId":2}', { documentId: 'd1', milestoneId: '2' }],
    ['{"documentId":{"deep":1}}', undefined],
    ['not json', undefined],
    ['null', undefined],
  ])('reads params %s as %j', (text, expected) => {
    expect(parseLinkParams(text)).toEqual(expected);
  });
});

describe('an invite link that opens the installed app', () => {
  const query = 'mode=store&action=AcceptInvite&inviteToken=tok-9';

  it.each([
    ['the app link', `https://${appLinkHost}/app?${query}`],
    ['the custom scheme', `${linkScheme}://app?${query}`],
    ['the custom scheme with a path', `${linkScheme}:///app?${query}`],
    // Some mail and chat apps hand links on with the scheme in capitals.
    ['the custom scheme in capitals', `${linkScheme.toUpperCase()}://app?${query}`],
  ])('through %s accepts the invite after the login', async (_name, url) => {
    // Someone who signed up without a timeline of their own: joining gives them one.
    shell.context.dispatch(setNoOrganisationExistsFlag(true));
    shell.fakes.links.initialLink = { url };
    shell.fakes.http.respond('POST /user/invite/link/accept', {
      body: { success: true, data: {} },
    });
    shell.fakes.http.respond('GET /organisation', {
      body: { success: true, data: { _id: 'org-1', name: 'Mia' } },
    });
    shell.fakes.http.respond('GET /organisation/users', {
      body: { success: true, data: { basicUserInfo: {} } },
    });
    const subscription = startLinkHandling(linkContext());
    await settle();
    subscription.remove();
    expect(held()).toMatchObject({ action: 'AcceptInvite', inviteToken: 'tok-9' });

    shell.context.dispatch(loginSuccess(aUser()));
    await settle();
    expect(
      shell.fakes.http.requestsTo('POST /user/invite/link/accept').map((r) => r.json()),
    ).toEqual([{ inviteToken: 'tok-9' }]);
    expect(shell.navigation.resets.at(-1)?.routes).toEqual([
      { name: 'InviteAccepted', params: { success: true } },
    ]);
    expect(shell.navigation.resets.at(-1)?.routes).toEqual([{ name: 'InviteAccepted', params: { success: true } }]);
    expect(shell.store.getState().organisation).toMatchObject({
      selectedOrganisation: { _id: 'org-1' },
      noOrganisationExistsFlag: false,
    });
  });

  it.each([
    ['another app of the scheme', `${linkScheme}://settings?screen=Referral`],
    ['another scheme', `otherapp://app?screen=Referral`],
  ])('ignores %s', (_name, url) => {
    expect(canonicalLink(url)).toBe(url);
    handleDeepLink({ url }, linkContext());
    expect(shell.navigation.navigated).toEqual([]);
  });
});
