import { lazyCameraView } from './lazyView';
import { requestCameraPermission } from './permissionAnswer';
import type { Camera } from './types';

// getUserMedia exists in any secure page, with or without a camera; the device list says which.
async function hasVideoInput(): Promise<boolean> {
  const devices = navigator.mediaDevices;
  if (!devices?.getUserMedia || !devices.enumerateDevices) return false;
  try {
    return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

export const camera = {
  async isAvailable() {
    if (typeof navigator === 'undefined' || !(await hasVideoInput())) return false;
    const { CameraView } = await import('./expoCamera');
    return CameraView.isAvailableAsync();
  },
  requestPermission: requestCameraPermission,
  // The browser's stream has no fixed ratios to choose from.
  View: lazyCameraView(async () => (await import('./expoCamera')).createExpoCameraView([])),
} satisfies Camera;
