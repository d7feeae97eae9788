import { createListenerSet } from '@/platform/listeners';

import type { IncomingLink, Links, ShortLinkRequest } from './types';

export interface FakeLinks extends Links {
  initialLink: IncomingLink | null;
  /** When set, `getInitialLink` rejects with it. */
  initialLinkError: Error | null;
  shortLinkRequests: ShortLinkRequest[];
  /** The short link answered; the long link itself when null. When an Error, the build fails. */
  shortLink: string | Error | null;
  /** Delivers a link as if it were opened while the app runs. */
  emit(link: IncomingLink): void;
  listenerCount(): number;
}

export function createFakeLinks(): FakeLinks {
  const listeners = createListenerSet<IncomingLink>();
  const fake: FakeLinks = {
    initialLink: null,
    initialLinkError: null,
    shortLinkRequests: [],
    shortLink: null,
    async getInitialLink() {
      if (fake.initialLinkError) throw fake.initialLinkError;
      return fake.initialLink;
    },
    addLinkListener: (listener) => listeners.add(listener),
    async buildShortLink(request) {
      fake.shortLinkRequests.push({ ...request });
      if (fake.shortLink instanceof Error) throw fake.shortLink;
      return fake.shortLink ?? request.link;
    },
    createURL: (path, query) => {
      const search = query ? `?${new URLSearchParams(query).toString()}` : '';
      return `kindlewood://${path.replace(/^\/+/, '')}${search}`;
    },
    emit: (link) => listeners.emit(link),
    listenerCount: () => listeners.size,
  };
  return fake;
}
