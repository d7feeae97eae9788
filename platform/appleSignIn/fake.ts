import type { AppleSignIn, AppleSignInResult } from './types';

export interface FakeAppleSignIn extends AppleSignIn {
  available: boolean;
  /** What `signIn` answers; an Error makes it reject (a cancel). */
  answer: AppleSignInResult | Error;
  requests: ('email' | 'fullName')[][];
}

export function createFakeAppleSignIn(): FakeAppleSignIn {
  const fake: FakeAppleSignIn = {
    available: true,
    answer: {
      identityToken: 'fake-apple-identity-token',
      fullName: { givenName: 'Sam', familyName: 'Parent' },
      email: 'parent@example.com',
      user: 'apple-user-1',
    },
    requests: [],
    isAvailable: async () => fake.available,
    async signIn(scopes) {
      fake.requests.push([...scopes]);
      if (fake.answer instanceof Error) throw fake.answer;
      return { ...fake.answer };
    },
  };
  return fake;
}
