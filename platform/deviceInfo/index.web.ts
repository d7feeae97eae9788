import { Dimensions, PixelRatio } from 'react-native';

import type { DeviceInfo } from './types';
import { brandOf, osVersionOf } from './userAgent';

const GIB = 1024 * 1024 * 1024;

export const deviceInfo = {
  os: 'web',
  // Read from the user agent; browsers give no model.
  systemVersion: () => osVersionOf(navigator.userAgent),
  brand: () => brandOf(navigator.userAgent),
  model: () => null,
  getTotalMemory: async () => {
    // Chromium only, rounded to a power of two and capped at 8 GiB by the browser.
    const gib = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
    return typeof gib === 'number' ? Math.round(gib * GIB) : null;
  },
  isEmulator: async () => false,
  pixelRatio: () => PixelRatio.get(),
  windowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  addWindowSizeListener: (listener) =>
    Dimensions.addEventListener('change', ({ window }) => listener({ width: window.width, height: window.height })),
} satisfies DeviceInfo;
