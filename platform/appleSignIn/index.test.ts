import * as AppleAuthentication from 'expo-apple-authentication';

import { appleSignIn } from './index';

jest.mock('expo-apple-authentication', () => ({
  isAvailableAsync: jest.fn(),
  signInAsync: jest.fn(),
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
}));

const apple = jest.mocked(AppleAuthentication);

describe('Apple sign-in on phones', () => {
  it('asks for the scopes in the module terms and reads the credential in its own', async () => {
    apple.signInAsync.mockResolvedValue({
      user: 'apple-1',
      identityToken: 'id-token',
      authorizationCode: 'code',
      email: 'sam@privaterelay.appleid.com',
      fullName: { givenName: 'Sam', familyName: 'Parent', middleName: null, namePrefix: null, nameSuffix: null, nickname: null },
      state: null,
      realUserStatus: 1,
    } as never);
    await expect(appleSignIn.signIn(['fullName', 'email'])).resolves.toEqual({
      identityToken: 'id-token',
      fullName: { givenName: 'Sam', familyName: 'Parent' },
      email: 'sam@privaterelay.appleid.com',
      user: 'apple-1',
    });
    expect(apple.signInAsync).toHaveBeenCalledWith({ requestedScopes: [0, 1] });
  });

  it('reads a later sign-in, which carries no name or address', async () => {
    apple.signInAsync.mockResolvedValue({ user: 'apple-1', identityToken: 'id-token', email: null, fullName: null } as never);
    await expect(appleSignIn.signIn([])).resolves.toEqual({ identityToken: 'id-token', fullName: null, email: null, user: 'apple-1' });
  });

  it('passes on a cancel as a rejection', async () => {
    apple.signInAsync.mockRejectedValue(Object.assign(new Error('The user canceled the authorization attempt'), { code: 'ERR_REQUEST_CANCELED' }));
    await expect(appleSignIn.signIn(['email'])).rejects.toMatchObject({ code: 'ERR_REQUEST_CANCELED' });
  });
});
