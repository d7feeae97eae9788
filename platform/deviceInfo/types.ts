import type { Subscription } from '@/platform/shareIntake/types';

export type OsName = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  os: OsName;
  systemVersion(): string;
  brand(): string | null;
  model(): string | null;
  getTotalMemory(): Promise<number | null>;
  isEmulator(): Promise<boolean | null>;
  pixelRatio(): number;
  windowSize(): WindowSize;
  /** Fires on every change of the window's size (turning the device, resizing the browser window). */
  addWindowSizeListener(listener: (size: WindowSize) => void): Subscription;
}

export interface WindowSize {
  width: number;
  height: number;
}
