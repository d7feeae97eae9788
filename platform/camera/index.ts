import { permissionDenied } from '@/platform/permission';

import { CameraUnavailableView } from './CameraUnavailableView';
import type { Camera } from './types';

// Built on expo-camera by the camera screen's work; until then there is no camera.
export const camera = {
  isAvailable: async () => false,
  requestPermission: async () => permissionDenied,
  View: CameraUnavailableView,
} satisfies Camera;
