import { handleDeepLink, handleOpeningLink } from '@/app/deepLinks';
import { parseLinkQuery } from '@/app/linkQuery';
import { createRecordingNavigation, settle } from '@/app/shellTestHarness';
import { createAppStore } from '@/app/store';
import { installFakePlatform } from '@/platform/testing';
import { webHost } from '@/services/api/config';

function setup() {
  const fakes = installFakePlatform();
  const store = createAppStore();
  const navigation = createRecordingNavigation();
  navigation.routes.add('AutoLogin');
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const context = { navigation, dispatch: store.dispatch };
  return { fakes, store, navigation, context, logged: () => log.mock.calls.flat().join('\n') };
}

afterEach(() => jest.restoreAllMocks());

const resetLink = `${webHost}/app?screen=AutoLogin&bearerToken=tok%2Bs%2Fecret&redirectScreen=Account`;

describe('parseLinkQuery', () => {
  it('decodes escapes and "+", keeps the last of a repeated key and survives a stray "%"', () => {
    expect(parseLinkQuery('https://h/app?a=1&b=x+y%21&a=2&c=50%&flag')).toEqual({
      a: '2',
      b: 'x y!',
      c: '50%',
      flag: '',
    });
  });
});

describe('handleDeepLink', () => {
  it('opens the named screen with the whole entry, keeping tokens out of the log', () => {
    const { navigation, context, logged } = setup();
    handleDeepLink({ url: resetLink }, context);
    expect(navigation.navigated).toEqual([
      {
        name: 'AutoLogin',
        params: { screen: 'AutoLogin', bearerToken: 'tok+s/ecret', redirectScreen: 'Account' },
      },
    ]);
    expect(logged()).toContain('----- Dynamic navigation for AutoLogin with params: ');
    expect(logged()).not.toContain('tok');
  });

  it('holds a store-mode link for after the login, without its invite token in the log', () => {
    const { store, navigation, context, logged } = setup();
    handleDeepLink(
      { url: `${webHost}/app?mode=store&action=AcceptInvite&inviteToken=inv-secret` },
      context,
    );
    expect(navigation.navigated).toEqual([]);
    expect(store.getState().settings.deeplinkStore).toEqual({
      mode: 'store',
      action: 'AcceptInvite',
      inviteToken: 'inv-secret',
    });
    expect(logged()).not.toContain('inv-secret');
  });

  it.each([
    [
      'another host',
      'https://elsewhere.example/app?screen=AutoLogin',
      'ERR: Invalid deep link, not v1 or v2 format',
    ],
    [
      'no screen',
      `${webHost}/app?mode=redirect`,
      'ERR: Invalid v2 deep link. Invalid link parameters. ',
    ],
    [
      'the screen "undefined"',
      `${webHost}/app?screen=undefined`,
      'ERR: Invalid v2 deep link. Invalid link parameters. ',
    ],
  ])('opens nothing for %s', (_name, url, line) => {
    const { navigation, context, logged } = setup();
    handleDeepLink({ url }, context);
    expect(navigation.navigated).toEqual([]);
    expect(logged()).toContain(line);
  });
});

describe('handleOpeningLink', () => {
  it('hands the opening address on, and on the web ignores a page address that is no link', async () => {
    const { fakes, navigation, context } = setup();
    fakes.deviceInfo.os = 'web';
    fakes.links.initialLink = { url: `${webHost}/app/main` };
    await handleOpeningLink(context);
    expect(navigation.navigated).toEqual([]);

    fakes.links.initialLink = { url: resetLink };
    await handleOpeningLink(context);
    await settle();
    expect(navigation.navigated.map((entry) => entry.name)).toEqual(['AutoLogin']);
    expect(fakes.analytics.paramsOf('DynamicLink')).toEqual({
      screen: 'None',
      info: 'User has opened the app from a Dynamic Link',
    });
  });
});
