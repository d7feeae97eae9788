import { unavailable } from '@/platform/unavailable';

import type { AppleSignIn } from './types';

export const appleSignIn = {
  isAvailable: async () => false,
  signIn: () => unavailable('Apple sign-in', 'in the browser'),
} satisfies AppleSignIn;
