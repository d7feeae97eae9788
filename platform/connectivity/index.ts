import type { Connectivity } from './types';

// Phones report a lost connection through the requests that fail; no module watches it here.
export const connectivity = {
  isOnline: () => true,
  onChange: () => () => undefined,
} satisfies Connectivity;
