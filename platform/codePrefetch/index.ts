import type { CodePrefetch } from './types';

// A phone's bundle holds every screen already.
export const codePrefetch = {
  prepare: () => undefined,
  prefetch: () => undefined,
} satisfies CodePrefetch;
