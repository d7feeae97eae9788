/*
 * Turns the library's callback into a promise, once the platform is known to be Android and the
 * native module is present. Otherwise the request goes to `unavailable` and the library is not
 * called.
 */
import { NativeModules, Platform } from 'react-native';
import { PlayInstallReferrer } from 'react-native-play-install-referrer';

import { unavailable } from '@/platform/unavailable';

import type { InstallReferrer } from './types';

const SERVICE = 'The Play install referrer';

// Android only; a build without the native half has no module to ask.
const isAvailable = () => Platform.OS === 'android' && NativeModules.PlayInstallReferrer != null;

export const installReferrer = {
  isAvailable,
  getInstallReferrer: () => {
    if (!isAvailable()) return unavailable(SERVICE, Platform.OS === 'ios' ? 'on iOS' : undefined);
    return new Promise((resolve, reject) => {
      PlayInstallReferrer.getInstallReferrerInfo((info, error) => {
        // Info is looked at first, so it wins even if an error comes with it; a missing text
        // becomes ''.
        if (info) {
          resolve({ installReferrer: info.installReferrer ?? '' });
          return;
        }
        // Compared with undefined, so a code of 0 is still shown, as " (code 0)".
        const code = error?.responseCode === undefined ? '' : ` (code ${error.responseCode})`;
        reject(new Error(`${SERVICE} did not answer: ${error?.message ?? 'no details'}${code}`));
      });
    });
  },
} satisfies InstallReferrer;
