import ReactNativeBiometrics from 'react-native-biometrics';

import { biometricKeys } from './index';

// The adapter makes its key service as it loads, before this file's own constants exist.
jest.mock('react-native-biometrics', () => {
  const service = {
    isSensorAvailable: jest.fn(),
    createKeys: jest.fn(),
    biometricKeysExist: jest.fn(),
    deleteKeys: jest.fn(),
    createSignature: jest.fn(),
  };
  return { __esModule: true, default: Object.assign(jest.fn(() => service), { service }) };
});

const constructor = ReactNativeBiometrics as unknown as jest.Mock & {
  service: Record<'isSensorAvailable' | 'createKeys' | 'biometricKeysExist' | 'deleteKeys' | 'createSignature', jest.Mock>;
};
const mockKeyService = constructor.service;

describe('biometric keys on phones', () => {
  it('never lets a device PIN stand in for the biometric check', () => {
    expect(constructor.mock.calls).toEqual([[{ allowDeviceCredentials: false }]]);
  });

  it.each([
    [{ available: true, biometryType: 'FaceID' }, { available: true, biometryType: 'FaceID' }],
    [{ available: false, error: 'BIOMETRIC_ERROR_NONE_ENROLLED' }, { available: false, biometryType: undefined }],
  ])('reads the sensor answer %o as %o', async (answer, expected) => {
    mockKeyService.isSensorAvailable.mockResolvedValue(answer);
    await expect(biometricKeys.isSensorAvailable()).resolves.toEqual(expected);
  });

  it('signs the payload behind the prompt, with "Cancel" unless told otherwise', async () => {
    mockKeyService.createSignature.mockResolvedValue({ success: true, signature: 'c2ln' });
    await expect(biometricKeys.createSignature({ promptMessage: 'Sign in', payload: '1700000000 user-1' })).resolves.toEqual({
      success: true,
      signature: 'c2ln',
    });
    await biometricKeys.createSignature({ promptMessage: 'Sign in', payload: 'p', cancelButtonText: 'Not now' });
    expect(mockKeyService.createSignature.mock.calls).toEqual([
      [{ promptMessage: 'Sign in', payload: '1700000000 user-1', cancelButtonText: 'Cancel' }],
      [{ promptMessage: 'Sign in', payload: 'p', cancelButtonText: 'Not now' }],
    ]);
  });

  it('hands over a cancelled prompt as an unsuccessful answer, and a failure as a rejection', async () => {
    mockKeyService.createSignature.mockResolvedValueOnce({ success: false, error: 'User cancellation' });
    await expect(biometricKeys.createSignature({ promptMessage: 'Sign in', payload: 'p' })).resolves.toEqual({
      success: false,
      error: 'User cancellation',
    });
    mockKeyService.createKeys.mockRejectedValueOnce(new Error('Key generation failed'));
    await expect(biometricKeys.createKeys()).rejects.toThrow('Key generation failed');
  });

  it('passes the key answers through', async () => {
    mockKeyService.createKeys.mockResolvedValue({ publicKey: 'TUlJQg==' });
    mockKeyService.biometricKeysExist.mockResolvedValue({ keysExist: true });
    mockKeyService.deleteKeys.mockResolvedValue({ keysDeleted: true });
    await expect(biometricKeys.createKeys()).resolves.toEqual({ publicKey: 'TUlJQg==' });
    await expect(biometricKeys.biometricKeysExist()).resolves.toEqual({ keysExist: true });
    await expect(biometricKeys.deleteKeys()).resolves.toEqual({ keysDeleted: true });
  });
});
