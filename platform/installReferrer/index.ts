import { unavailable } from '@/platform/unavailable';

import type { InstallReferrer } from './types';

// No Play install-referrer module is in this build yet.
export const installReferrer = {
  isAvailable: () => false,
  getInstallReferrer: () => unavailable('The Play install referrer'),
} satisfies InstallReferrer;
