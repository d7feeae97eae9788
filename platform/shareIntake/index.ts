import { inertSubscription } from '@/platform/listeners';

import type { ShareIntake } from './types';

/** No share-extension module is in this build yet: phones never receive a share. */
export const shareIntake = {
  getInitialShare: async () => null,
  addShareListener: () => inertSubscription,
} satisfies ShareIntake;
