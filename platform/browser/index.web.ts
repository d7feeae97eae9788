import type { Browser } from './types';

export const browser = {
  open: async (url) => {
    if (!/^https?:\/\//i.test(url))
      throw new Error('Only web addresses can be opened in the browser');
    // noopener: the opened page gets no handle on this one (window.open then answers null by design).
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  download: async (url) => {
    if (!/^https?:\/\//i.test(url)) throw new Error('Only web addresses can be downloaded');
    // A link with "download" saves the answer without a new window, which a popup blocker could stop.
    const link = document.createElement('a');
    link.href = url;
    link.download = '';
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
} satisfies Browser;
