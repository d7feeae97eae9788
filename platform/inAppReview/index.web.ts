import { unavailable } from '@/platform/unavailable';

import type { InAppReview } from './types';

/** Browsers have no store review flow. */
export const inAppReview = {
  isAvailable: async () => false,
  requestReview: () => unavailable('In-app review', 'in the browser'),
} satisfies InAppReview;
