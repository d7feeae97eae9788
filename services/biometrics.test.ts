import type * as Testing from '@/platform/testing';
import type * as Biometrics from '@/services/biometrics';
import type * as Log from '@/services/log';

/* eslint-disable @typescript-eslint/no-require-imports */
// The answer is remembered for the process, so each case starts from fresh modules.
function freshModules() {
  jest.resetModules();
  const { installFakePlatform } = require('@/platform/testing') as typeof Testing;
  const biometrics = require('@/services/biometrics') as typeof Biometrics;
  const { debugLog } = require('@/services/log') as typeof Log;
  return { fakes: installFakePlatform(), debugLog, ...biometrics };
}

let silence: jest.SpyInstance[];
beforeEach(() => {
  silence = (['log', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});
afterEach(() => silence.forEach((spy) => spy.mockRestore()));

describe('checkBiometrics', () => {
  it.each([
    [
      'a fingerprint sensor of the TouchID kind',
      true,
      { available: true, biometryType: 'TouchID' },
      { faceId: false, touchId: true },
    ],
    [
      'a face sensor',
      true,
      { available: true, biometryType: 'FaceID' },
      { faceId: true, touchId: false },
    ],
    [
      'an Android fingerprint sensor',
      true,
      { available: true, biometryType: 'Biometrics' },
      { faceId: false, touchId: false },
    ],
    ['no sensor', false, { available: false }, { faceId: false, touchId: false }],
  ] as const)(
    'with %s gives %s and asks the key service once',
    async (_case, enabled, sensor, kinds) => {
      const { fakes, checkBiometrics, getBiometricInfo } = freshModules();
      fakes.biometricKeys.sensor = { ...sensor };

      expect(await checkBiometrics()).toBe(enabled);
      expect(await checkBiometrics()).toBe(enabled);
      expect(fakes.biometricKeys.sensorChecks).toBe(1);
      expect(getBiometricInfo()).toEqual({ enabled, ...kinds });
    },
  );

  it('asks again after the key service failed', async () => {
    const { fakes, checkBiometrics, debugLog } = freshModules();
    fakes.biometricKeys.sensorError = new Error('keystore busy');

    expect(await checkBiometrics()).toBe(false);
    expect(debugLog.map((entry) => entry.message)).toContain(
      'ERR: Biometrics error. Error: keystore busy',
    );

    fakes.biometricKeys.sensorError = null;
    expect(await checkBiometrics()).toBe(true);
    expect(fakes.biometricKeys.sensorChecks).toBe(2);
  });
});

describe('deleteKeys and doKeysExist', () => {
  it.each([
    [
      'with keys',
      true,
      '--- Existing biometrics keys have been found',
      true,
      '--- Successful deletion',
    ],
    [
      'without keys',
      false,
      undefined,
      false,
      '--- Unsuccessful deletion because there were no keys to delete',
    ],
  ])('%s', async (_case, seeded, existLine, deleted, deleteLine) => {
    const { fakes, deleteKeys, doKeysExist, debugLog } = freshModules();
    if (seeded) fakes.biometricKeys.seedKeys();

    expect(await doKeysExist()).toBe(seeded);
    expect(await deleteKeys()).toBe(deleted);
    expect(await doKeysExist()).toBe(false);
    expect(debugLog.map((entry) => entry.message)).toEqual(
      [existLine, deleteLine].filter((line) => line !== undefined),
    );
  });

  it('gives false and nothing when the key service fails', async () => {
    const { fakes, deleteKeys, doKeysExist, debugLog } = freshModules();
    fakes.biometricKeys.seedKeys();
    fakes.biometricKeys.failWith = new Error('keystore locked');

    expect(await doKeysExist()).toBe(false);
    expect(await deleteKeys()).toBeUndefined();
    expect(debugLog.map((entry) => entry.message)).toEqual([
      'ERR: Biometrics error. Error: keystore locked',
      'ERR: Biometrics error. Error: keystore locked',
    ]);
  });
});
