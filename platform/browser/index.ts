import * as WebBrowser from 'expo-web-browser';

import type { Browser } from './types';

export const browser = {
  open: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
  // The browser tab saves an answer sent as an attachment.
  download: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
} satisfies Browser;
