import { AppState, Linking, Platform } from 'react-native';
import {
  ShareIntentModule,
  getShareExtensionKey,
  getScheme,
  parseShareIntent,
} from 'expo-share-intent';

import { createNativeShareIntake } from './nativeIntake';
import type { ShareIntake } from './types';

// Long enough for a change the module sends while answering to be delivered first.
const SETTLE_MS = 50;

const nativeModule = ShareIntentModule;

/**
 * expo-share-intent, driven without its hook: Android hands over the intent that opened or reached
 * the app; iOS's share extension opens the app with a `<scheme>://dataUrl=` address. Needs a
 * development build with the module's config plugin (no share ever arrives in Expo Go).
 */
export const shareIntake = createNativeShareIntake(
  nativeModule && {
    os: Platform.OS,
    isShareUrl: (url) => url.includes(`${String(getScheme())}://dataUrl=`),
    request: async (url) => {
      await nativeModule.getShareIntent(url);
    },
    clear: () => {
      void nativeModule.clearShareIntent(getShareExtensionKey());
    },
    onChange: (listener) =>
      nativeModule.addListener('onChange', (event) => listener(parseShareIntent(event.value, {}))),
    initialUrl: () => Linking.getInitialURL(),
    onUrl: (listener) => Linking.addEventListener('url', ({ url }) => listener(url)),
    onForeground: (listener) =>
      AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      }),
    settle: () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS)),
  },
) satisfies ShareIntake;
