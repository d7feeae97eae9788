import * as Linking from 'expo-linking';

import { requestShortLink } from './shortLink';
import type { Links } from './types';

// expo-linking serves both: the app's scheme on phones, the page's address on the web.
export const links = {
  getInitialLink: async () => {
    const url = await Linking.getInitialURL();
    return url ? { url } : null;
  },
  addLinkListener: (listener) => Linking.addEventListener('url', ({ url }) => listener({ url })),
  buildShortLink: requestShortLink,
  createURL: (path, query) => Linking.createURL(path, query ? { queryParams: query } : undefined),
} satisfies Links;
