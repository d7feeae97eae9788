import { createListenerSet } from '@/platform/listeners';

import { requestShortLink } from './shortLink';
import type { IncomingLink, Links } from './types';

const currentAddress = () => (typeof window === 'undefined' ? '' : window.location.href);

// Read as the bundle loads: the navigator rewrites the address to its own route once it mounts.
const openingAddress = currentAddress();

// Addresses already handed out as links: going back to the opening address must not act twice.
const seen = new Set<string>();
const listeners = createListenerSet<IncomingLink>();
let watching = false;

function addressChanged(): void {
  const url = currentAddress();
  // The stack's own addresses change on every back and forward; only "/app?…" is a link.
  if (seen.has(url) || window.location.pathname !== '/app' || window.location.search === '') return;
  seen.add(url);
  listeners.emit({ url });
}

/** In the browser the app's link is its own address; later changes come by history and hash. */
export const links = {
  getInitialLink: async () => {
    const url = openingAddress;
    if (!url) return null;
    seen.add(url);
    return { url };
  },
  addLinkListener: (listener) => {
    if (!watching && typeof window !== 'undefined') {
      watching = true;
      window.addEventListener('popstate', addressChanged);
      window.addEventListener('hashchange', addressChanged);
    }
    return listeners.add(listener);
  },
  buildShortLink: requestShortLink,
  createURL: (path, query) => {
    const search = query ? `?${new URLSearchParams(query).toString()}` : '';
    const origin = typeof window === 'undefined' ? '' : window.location.origin;
    return `${origin}/${path.replace(/^\/+/, '')}${search}`;
  },
} satisfies Links;
