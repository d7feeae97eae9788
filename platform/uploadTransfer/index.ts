import { unavailable } from '@/platform/unavailable';

import type { UploadTransfer } from './types';

// No background upload module is in this build yet.
export const uploadTransfer = {
  isAvailable: () => false,
  startUpload: () => unavailable('The background upload service'),
  cancelUpload: async () => undefined,
} satisfies UploadTransfer;
