/*
 * Answers device questions on phones from expo-device and React Native. The OS is settled when the
 * module loads; the other answers are looked up at each call.
 */
import * as Device from 'expo-device';
import { Dimensions, PixelRatio, Platform } from 'react-native';

import type { DeviceInfo } from './types';

export const deviceInfo = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  // Platform.Version is a number on Android (35, say), so it is made into text.
  systemVersion: () => Device.osVersion ?? String(Platform.Version),
  brand: () => Device.brand,
  model: () => Device.modelName,
  getTotalMemory: async () => Device.totalMemory,
  isEmulator: async () => !Device.isDevice,
  pixelRatio: () => PixelRatio.get(),
  windowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  addWindowSizeListener: (listener) =>
    Dimensions.addEventListener('change', ({ window }) => listener({ width: window.width, height: window.height })),
} satisfies DeviceInfo;
