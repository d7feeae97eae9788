import type { SplashScreen } from './types';

/** The page has no splash screen of its own. */
export const splashScreen = {
  preventAutoHide: async () => undefined,
  hide: async () => undefined,
} satisfies SplashScreen;
