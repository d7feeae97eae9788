/*
 * Reads the browser's online flag at each call and turns its two window events into one callback
 * with a boolean.
 */
import type { Connectivity } from './types';

/** The browser's own view: `navigator.onLine` and its online / offline events. */
export const connectivity = {
  // Anything but an explicit false counts as online, a missing navigator included.
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onChange(listener) {
    if (typeof window === 'undefined') return () => undefined;
    // Both handlers are kept by name because removeEventListener needs the same function objects
    // that were added.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies Connectivity;
