import type { Browser } from './types';

export const browser = {
  open: async (url) => {
    if (!/^https?:\/\//i.test(url)) throw new Error('Only web addresses can be opened in the browser');
    // noopener: the opened page gets no handle on this one (window.open then answers null by design).
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies Browser;
