/*
 * Describes a device from values held in memory. The queries read the object's current fields at
 * each call, so a change made after creation shows in the next answer. Listeners hear of a new
 * size only through setWindowSize; assigning `size` directly changes just what windowSize returns.
 */
import { createListenerSet } from '@/platform/listeners';

import type { DeviceInfo, OsName, WindowSize } from './types';

export interface FakeDeviceInfo extends DeviceInfo {
  os: OsName;
  /** What the queries answer; a test sets them. */
  values: {
    systemVersion: string;
    brand: string | null;
    model: string | null;
    totalMemory: number | null;
    isEmulator: boolean | null;
    pixelRatio: number;
  };
  /** The window's size; `setWindowSize` changes it and tells the listeners. */
  size: WindowSize;
  setWindowSize(size: WindowSize): void;
  listenerCount(): number;
  /** When set, `getTotalMemory` and `isEmulator` reject with it. */
  failWith: Error | null;
}

/**
 * Only `os` follows the argument; the other values start the same for each system.
 */
export function createFakeDeviceInfo(os: OsName = 'android'): FakeDeviceInfo {
  const listeners = createListenerSet<WindowSize>();
  const fake: FakeDeviceInfo = {
    os,
    values: {
      systemVersion: '14',
      brand: 'google',
      model: 'Pixel 8',
      totalMemory: 8 * 1024 * 1024 * 1024,
      isEmulator: false,
      pixelRatio: 2,
    },
    size: { width: 390, height: 844 },
    failWith: null,
    systemVersion: () => fake.values.systemVersion,
    brand: () => fake.values.brand,
    model: () => fake.values.model,
    async getTotalMemory() {
      // Inside an async method this throw reaches the caller as a rejected promise.
      if (fake.failWith) throw fake.failWith;
      return fake.values.totalMemory;
    },
    async isEmulator() {
      if (fake.failWith) throw fake.failWith;
      return fake.values.isEmulator;
    },
    pixelRatio: () => fake.values.pixelRatio,
    windowSize: () => ({ ...fake.size }),
    addWindowSizeListener: (listener) => listeners.add(listener),
    setWindowSize(size) {
      // Stored before the listeners run, so one that calls windowSize gets the new size. The
      // copies keep the caller's object apart from the stored one.
      fake.size = { ...size };
      listeners.emit({ ...size });
    },
    listenerCount: () => listeners.size,
  };
  return fake;
}
