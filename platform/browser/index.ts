import * as WebBrowser from 'expo-web-browser';

import type { Browser } from './types';

export const browser = {
  open: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
} satisfies Browser;
