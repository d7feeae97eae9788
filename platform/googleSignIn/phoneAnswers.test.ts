/*
 * Checks the two pure translations between the app's shapes and the phone module's: settings on
 * the way in, sign-in answers on the way out. No mock is needed, since the code under test takes
 * only types from the native module.
 */
import {
  configureParams,
  GoogleSignInCancelledError,
  PHOTO_LIBRARY_SCOPE,
  resultOf,
} from './phoneAnswers';

const user = {
  id: 'g-7',
  email: 'sam@example.com',
  givenName: 'Sam',
  familyName: null,
  name: 'Sam',
  photo: null,
};

describe('Google sign-in on phones', () => {
  it.each([
    ['no extra scopes', 'web-id', undefined, 'web-id', [PHOTO_LIBRARY_SCOPE]],
    [
      'extra scopes, the photo library once',
      'web-id',
      ['email', PHOTO_LIBRARY_SCOPE],
      'web-id',
      [PHOTO_LIBRARY_SCOPE, 'email'],
    ],
    ['an unset client id', '', undefined, undefined, [PHOTO_LIBRARY_SCOPE]],
  ])('configures with %s', (_case, webClientId, scopes, expectedId, expectedScopes) => {
    // `toEqual` treats a key holding undefined like a missing one, so the empty client id only has
    // to come out as undefined.
    expect(configureParams({ webClientId, scopes })).toEqual({
      webClientId: expectedId,
      scopes: expectedScopes,
    });
  });

  it('gives the identity token, the user and the granted scopes of a successful sign-in', () => {
    const data = { idToken: 'id-token', serverAuthCode: null, scopes: [PHOTO_LIBRARY_SCOPE], user };
    expect(resultOf({ type: 'success', data })).toEqual({
      idToken: 'id-token',
      user,
      scopes: [PHOTO_LIBRARY_SCOPE],
    });
  });

  it('rejects a silent sign-in without an earlier grant', () => {
    // `resultOf` throws directly instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => resultOf({ type: 'noSavedCredentialFound' })).toThrow(/No earlier/);
  });

  it('rejects a sign-in the person cancelled', () => {
    expect(() => resultOf({ type: 'cancelled', data: null })).toThrow(GoogleSignInCancelledError);
  });
});
