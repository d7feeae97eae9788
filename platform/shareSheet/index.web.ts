import type { ShareSheet } from './types';

const canShare = () => typeof navigator !== 'undefined' && typeof navigator.share === 'function';

/** Web Share where the browser has it (mostly phones); desktop browsers usually do not. */
export const shareSheet = {
  isAvailable: async () => canShare(),
  share: async ({ title, message, url }) => {
    if (!canShare()) return { completed: false, reason: 'Sharing is not available in this browser' };
    try {
      await navigator.share({ title, text: message, url });
      return { completed: true };
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      return { completed: false, reason: name === 'AbortError' ? 'dismissed' : String(error) };
    }
  },
} satisfies ShareSheet;
