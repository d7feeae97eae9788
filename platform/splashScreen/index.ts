/*
 * Forwards both calls to Expo's splash screen module, dropping whatever value it resolves with.
 */
import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from './types';

export const splashScreen = {
  preventAutoHide: async () => {
    await ExpoSplashScreen.preventAutoHideAsync();
  },
  hide: async () => {
    await ExpoSplashScreen.hideAsync();
  },
} satisfies SplashScreen;
