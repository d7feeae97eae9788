/*
 * Checks the phone device information against a mocked expo-device. The module settles its OS
 * while loading, so `load` prepares the mock and the platform first and then loads a new copy of
 * the module for each test.
 */
import type * as ReactNative from 'react-native';

import type { DeviceInfo } from './types';

/**
 * The factory returns this one object, so `load` changes its fields in place and must not replace
 * it. Jest lets a hoisted factory refer to it because its name starts with `mock`.
 */
const mockDevice: Record<string, unknown> = {};
jest.mock('expo-device', () => mockDevice);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const reactNative = () => require('react-native') as typeof ReactNative;

function load(os: 'ios' | 'android', device: Record<string, unknown>): DeviceInfo {
  // The defaults come first, so fields left out of `device` do not keep values from an earlier
  // load.
  Object.assign(mockDevice, { osVersion: null, brand: null, modelName: null, totalMemory: null, isDevice: true }, device);
  let deviceInfo: DeviceInfo | undefined;
  // Read at load (the OS) and at call time (the version), from whichever registry is current then.
  const setPlatform = () => {
    Object.defineProperty(reactNative().Platform, 'OS', { value: os, configurable: true });
    Object.defineProperty(reactNative().Platform, 'Version', { value: os === 'ios' ? '18.2' : 35, configurable: true });
  };
  setPlatform();
  jest.isolateModules(() => {
    // The isolated registry can hold its own react-native, whose Platform must be set before the
    // module reads the OS.
    setPlatform();
    deviceInfo = (jest.requireActual('./index') as { deviceInfo: DeviceInfo }).deviceInfo;
  });
  return deviceInfo!;
}

afterEach(() => Object.defineProperty(reactNative().Platform, 'OS', { value: 'ios', configurable: true }));

describe('device information on phones', () => {
  it('describes an Android phone from the device module', async () => {
    const info = load('android', { osVersion: '15', brand: 'google', modelName: 'Pixel 9', totalMemory: 12e9, isDevice: true });
    expect(info.os).toBe('android');
    expect([info.systemVersion(), info.brand(), info.model()]).toEqual(['15', 'google', 'Pixel 9']);
    await expect(info.getTotalMemory()).resolves.toBe(12e9);
    await expect(info.isEmulator()).resolves.toBe(false);
  });

  it('falls back to the platform version, and knows a simulator', async () => {
    // osVersion stays null here, so the version comes from Platform.Version.
    const info = load('ios', { isDevice: false });
    expect(info.os).toBe('ios');
    expect(info.systemVersion()).toBe('18.2');
    expect([info.brand(), info.model()]).toEqual([null, null]);
    await expect(info.isEmulator()).resolves.toBe(true);
  });
});
