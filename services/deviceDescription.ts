/*
 * Gathers the build number, system, make, memory and language into one object. Memory and the
 * emulator flag are asked for together and become null if either query fails; the other values are
 * read outside the `try`, so an error there rejects the whole call.
 */
import { getLanguageTag } from '@/i18n';
import { platform } from '@/platform';
import type { OsName } from '@/platform/deviceInfo/types';
import { versionCode } from '@/services/api/config';
import { errorLog } from '@/services/log';

/** What sign-up and sign-in tell the server about the device. */
export interface DeviceDescription {
  versionCode: number;
  platform: OsName;
  platformVersion: string;
  brand: string | null;
  model: string | null;
  totalMemory: number | null;
  isEmulator: boolean | null;
  language: string;
}

export async function getDeviceInfo(): Promise<DeviceDescription> {
  const device = platform.deviceInfo;
  let totalMemory: number | null = null;
  let isEmulator: boolean | null = null;
  try {
    // `Promise.all` rejects on the first failure and nothing is assigned, so a memory size that
    // did arrive is lost when the emulator query fails.
    [totalMemory, isEmulator] = await Promise.all([device.getTotalMemory(), device.isEmulator()]);
  } catch (error) {
    errorLog(`ERR: getDeviceInfo. ${String(error)}`);
    totalMemory = null;
    isEmulator = null;
  }
  return {
    versionCode,
    platform: device.os,
    platformVersion: String(device.systemVersion()),
    brand: device.brand(),
    model: device.model(),
    totalMemory,
    isEmulator,
    language: getLanguageTag(),
  };
}
