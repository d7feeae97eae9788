import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const shareSheet = {
  isAvailable: async () => true,
  share: async ({ title, subject, message, url }) => {
    // Android shares only text: an address goes at the end of the message there.
    const result = await Share.share(
      { title, message: message ?? url ?? '', url },
      { subject, dialogTitle: title },
    );
    return result.action === Share.sharedAction
      ? { completed: true, activityType: result.activityType ?? null }
      : { completed: false, reason: 'dismissed' };
  },
} satisfies ShareSheet;
