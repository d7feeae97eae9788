import * as StoreReview from 'expo-store-review';

import type { InAppReview } from './types';

export const inAppReview = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: async () => {
    await StoreReview.requestReview();
    return true;
  },
} satisfies InAppReview;
