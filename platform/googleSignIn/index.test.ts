/*
 * Checks the phone sign-in against a mocked native module. Whether sign-in is configured lives in
 * module memory, so each test calls `load` for a fresh copy under the chosen system, then
 * configures it and looks at what reached the mocks and what came back.
 */
import type * as ReactNative from 'react-native';
import type { GoogleSignin as GoogleSigninModule } from '@react-native-google-signin/google-signin';

import { PHOTO_LIBRARY_SCOPE, type GoogleSignIn } from './types';

// Jest lifts this call above the imports, so the factory builds its mocks without outside
// variables. `signIn`, `signInSilently` and `getTokens` have no useful answer until a test sets
// one. `hasPreviousSignIn` says true, so a false from `isSignedIn` can only come from the missing
// configuration.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    signInSilently: jest.fn(),
    hasPreviousSignIn: jest.fn(() => true),
    getTokens: jest.fn(),
    clearCachedAccessToken: jest.fn(async () => null),
    signOut: jest.fn(async () => null),
  },
}));

// react-native's exports are getters that require on each read, so a call made after loading reads
// the Platform of the registry current then: the OS is set in both.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const setOs = (os: string) => Object.defineProperty((require('react-native') as typeof ReactNative).Platform, 'OS', { value: os, configurable: true });
// The Platform object outside the isolated registry outlives a test, so an Android case would
// otherwise leak into the next one.
afterEach(() => setOs('ios'));

/**
 * Gives a fresh `googleSignIn` together with the very mock it calls. Both are required inside the
 * same isolated registry: a mock fetched outside would be another instance, and its call records
 * would stay empty.
 */
function load(os: 'ios' | 'android') {
  setOs(os);
  let googleSignIn: GoogleSignIn | undefined;
  let module: jest.Mocked<typeof GoogleSigninModule> | undefined;
  jest.isolateModules(() => {
    setOs(os);
    module = jest.requireMock<{ GoogleSignin: jest.Mocked<typeof GoogleSigninModule> }>(
      '@react-native-google-signin/google-signin',
    ).GoogleSignin;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    googleSignIn = (require('./index') as { googleSignIn: GoogleSignIn }).googleSignIn;
  });
  // `isolateModules` runs its callback before returning, so both variables are set by now.
  return { googleSignIn: googleSignIn!, module: module! };
}

const user = { id: 'g1', email: 'sam@example.com', givenName: 'Sam', familyName: 'Parent', name: 'Sam Parent', photo: null };

describe('Google sign-in on phones', () => {
  it.each([
    ['Android with the web client id', 'android', { webClientId: 'web-id' }],
    ['iOS with both client ids', 'ios', { webClientId: 'web-id', iosClientId: 'ios-id' }],
  ] as const)('is configured on %s, with the photo library among the scopes', async (_name, os, ids) => {
    const { googleSignIn, module } = load(os);
    googleSignIn.configure({ ...ids, scopes: ['profile', PHOTO_LIBRARY_SCOPE] });
    // The photo library is given last and also added by `configureParams`, yet it comes out first
    // and once: a Set keeps the first place of a repeated value.
    expect(module.configure).toHaveBeenCalledWith({ ...ids, scopes: [PHOTO_LIBRARY_SCOPE, 'profile'] });
    module.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'id-1', user, scopes: [] } } as never);
    await expect(googleSignIn.signIn()).resolves.toMatchObject({ idToken: 'id-1', user: { email: 'sam@example.com' } });
  });

  it.each([
    ['Android without a web client id', 'android', { webClientId: '' }],
    // The module would show a red error screen at sign-in in a debug build.
    ['iOS without its own client id', 'ios', { webClientId: 'web-id' }],
  ] as const)('is not available on %s, and never touches the module', async (_name, os, ids) => {
    const { googleSignIn, module } = load(os);
    googleSignIn.configure(ids);
    // The methods are called detached from their object, which works because none of them uses
    // `this`.
    for (const call of [googleSignIn.signIn, googleSignIn.signInSilently, googleSignIn.hasPlayServices, googleSignIn.getTokens]) {
      await expect(call()).rejects.toMatchObject({ name: 'PlatformUnavailableError', message: 'Google sign-in is not available in this build' });
    }
    await expect(googleSignIn.isSignedIn()).resolves.toBe(false);
    // Unlike the calls above, these two resolve when nothing is configured, so clean-up code needs
    // no check beforehand.
    await googleSignIn.signOut();
    await googleSignIn.clearCachedAccessToken('t');
    expect(module.configure).not.toHaveBeenCalled();
    expect(module.signIn).not.toHaveBeenCalled();
    expect(module.signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancel', { type: 'cancelled', data: null }, 'GoogleSignInCancelledError'],
    ['no earlier sign-in', { type: 'noSavedCredentialFound', data: null }, 'Error'],
  ])('turns %s into a rejection', async (_name, answer, errorName) => {
    const { googleSignIn, module } = load('android');
    googleSignIn.configure({ webClientId: 'web-id' });
    // Both mocks get the row's answer, and its type then picks the one method that is called.
    module.signIn.mockResolvedValue(answer as never);
    module.signInSilently.mockResolvedValue(answer as never);
    const call = answer.type === 'cancelled' ? googleSignIn.signIn : googleSignIn.signInSilently;
    await expect(call()).rejects.toMatchObject({ name: errorName });
  });

  it('hands over the tokens only', async () => {
    const { googleSignIn, module } = load('android');
    googleSignIn.configure({ webClientId: 'web-id' });
    // The additional field would make `toEqual` fail if the module's answer were passed on whole.
    module.getTokens.mockResolvedValue({ idToken: 'id-1', accessToken: 'access-1', extra: 'x' } as never);
    await expect(googleSignIn.getTokens()).resolves.toEqual({ idToken: 'id-1', accessToken: 'access-1' });
  });
});
