/*
 * Checks the device description against a fake platform, with both queries answering and with one
 * or both failing. A new fake, an emptied log and Spanish as the device language are set up before
 * each test.
 */
import { setI18nConfig } from '@/i18n';
import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import { getDeviceInfo } from '@/services/deviceDescription';
import { debugLog } from '@/services/log';

let fakes: FakePlatform;

beforeEach(() => {
  debugLog.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  fakes = installFakePlatform();
  // The languages are set before `setI18nConfig` runs; the description then carries "es" for
  // "es-ES".
  fakes.localization.setLanguages('es-ES');
  setI18nConfig();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('getDeviceInfo', () => {
  it('describes the device with the build number and the current language', async () => {
    fakes.deviceInfo.values = {
      systemVersion: '14',
      brand: 'Pixel',
      model: 'Pixel 8',
      totalMemory: 8_000_000_000,
      isEmulator: false,
      pixelRatio: 2.625,
    };
    // `toEqual` also refuses extra keys, so the pixel ratio given to the fake must not appear
    // here. The build number is a literal and has to change along with the one in the config.
    expect(await getDeviceInfo()).toEqual({
      versionCode: 379,
      platform: 'android',
      platformVersion: '14',
      brand: 'Pixel',
      model: 'Pixel 8',
      totalMemory: 8_000_000_000,
      isEmulator: false,
      language: 'es',
    });
  });

  // The rows hold functions because `fakes` is still unset when the table is built; `arrange` runs
  // after `beforeEach` has filled it. In the second row the memory query works, yet its answer is
  // dropped as well.
  it.each([
    ['both queries fail', () => (fakes.deviceInfo.failWith = new Error('no sysinfo'))],
    [
      'only the emulator query fails',
      () => jest.spyOn(fakes.deviceInfo, 'isEmulator').mockRejectedValue(new Error('no sysinfo')),
    ],
  ])('still describes the device when %s', async (_case, arrange) => {
    arrange();
    const description = await getDeviceInfo();
    expect(description).toMatchObject({ totalMemory: null, isEmulator: null, model: 'Pixel 8' });
    expect(debugLog.map((entry) => entry.message)).toContain(
      'ERR: getDeviceInfo. Error: no sysinfo',
    );
  });
});
