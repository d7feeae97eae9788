/*
 * Browser counterpart: reports the referrer as absent and answers requests through `unavailable`.
 */
import { unavailable } from '@/platform/unavailable';

import type { InstallReferrer } from './types';

export const installReferrer = {
  isAvailable: () => false,
  getInstallReferrer: () => unavailable('The Play install referrer', 'in the browser'),
} satisfies InstallReferrer;
