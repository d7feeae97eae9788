import type * as ReactNative from 'react-native';

import type { InstallReferrer } from './types';

type Callback = (info: { installReferrer?: string } | null, error: { message?: string; responseCode?: number } | null) => void;

jest.mock('react-native-play-install-referrer', () => ({
  PlayInstallReferrer: { getInstallReferrerInfo: jest.fn() },
}));

// react-native's exports are read through getters at call time, so the OS and the native modules
// are set in the registry that is current when the adapter is called.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reactNative = () => require('react-native') as typeof ReactNative;

function setUp(os: 'ios' | 'android', withModule: boolean) {
  Object.defineProperty(reactNative().Platform, 'OS', { value: os, configurable: true });
  reactNative().NativeModules.PlayInstallReferrer = withModule ? {} : undefined;
  const module = jest.requireMock<{ PlayInstallReferrer: { getInstallReferrerInfo: jest.Mock } }>(
    'react-native-play-install-referrer',
  ).PlayInstallReferrer;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { installReferrer } = require('./index') as { installReferrer: InstallReferrer };
  return { installReferrer, answer: (...args: Parameters<Callback>) => module.getInstallReferrerInfo.mockImplementation((callback: Callback) => callback(...args)) };
}

afterEach(() => Object.defineProperty(reactNative().Platform, 'OS', { value: 'ios', configurable: true }));

describe('the install referrer on phones', () => {
  it('reads the referrer on Android, an empty one as empty', async () => {
    const { installReferrer, answer } = setUp('android', true);
    expect(installReferrer.isAvailable()).toBe(true);
    answer({ installReferrer: 'utm_source=mail&utm_campaign=spring' }, null);
    await expect(installReferrer.getInstallReferrer()).resolves.toEqual({ installReferrer: 'utm_source=mail&utm_campaign=spring' });
    answer({}, null);
    await expect(installReferrer.getInstallReferrer()).resolves.toEqual({ installReferrer: '' });
  });

  it('passes on the service error with its code', async () => {
    const { installReferrer, answer } = setUp('android', true);
    answer(null, { message: 'SERVICE_UNAVAILABLE', responseCode: 1 });
    await expect(installReferrer.getInstallReferrer()).rejects.toThrow('did not answer: SERVICE_UNAVAILABLE (code 1)');
  });

  it.each([
    ['on iOS', 'ios', true, 'The Play install referrer is not available on iOS'],
    ['in a build without the native module', 'android', false, 'The Play install referrer is not available in this build'],
  ] as const)('is not available %s', async (_name, os, withModule, message) => {
    const { installReferrer } = setUp(os, withModule);
    expect(installReferrer.isAvailable()).toBe(false);
    await expect(installReferrer.getInstallReferrer()).rejects.toThrow(message);
  });
});
