import { Platform } from 'react-native';

import { lazyCameraView } from './lazyView';
import { requestCameraPermission } from './permissionAnswer';
import type { Camera } from './types';

// Android honours the preview ratio prop; iOS sizes its preview by itself.
const PHONE_RATIOS = Platform.OS === 'android' ? ['4:3', '16:9', '1:1'] : [];

export const camera = {
  isAvailable: async () => true,
  requestPermission: requestCameraPermission,
  View: lazyCameraView(async () =>
    (await import('./expoCamera')).createExpoCameraView(PHONE_RATIOS),
  ),
} satisfies Camera;
