/*
 * Binds the app's biometric key contract to react-native-biometrics on phones. Calls go to one
 * shared service instance, which keeps the key pair and raises the prompt, so no key state is held
 * here.
 */
import ReactNativeBiometrics from 'react-native-biometrics';

import type { BiometricKeys } from './types';

// Device credentials (PIN, pattern) must not stand in for the biometric check.
const keyService = new ReactNativeBiometrics({ allowDeviceCredentials: false });

export const biometricKeys = {
  isSensorAvailable: async () => {
    // Copies just these two fields, so anything else in the library's answer stays out of the
    // app's contract.
    const { available, biometryType } = await keyService.isSensorAvailable();
    return { available, biometryType };
  },
  createKeys: () => keyService.createKeys(),
  biometricKeysExist: () => keyService.biometricKeysExist(),
  deleteKeys: () => keyService.deleteKeys(),
  createSignature: ({ promptMessage, payload, cancelButtonText = 'Cancel' }) =>
    keyService.createSignature({ promptMessage, payload, cancelButtonText }),
} satisfies BiometricKeys;
