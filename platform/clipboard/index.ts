import type { Clipboard } from './types';

// expo-clipboard uses navigator.clipboard in the browser; fetched on the first copy or paste.
const expoClipboard = () => import('expo-clipboard');

export const clipboard = {
  setString: async (text) => {
    await (await expoClipboard()).setStringAsync(text);
  },
  getString: async () => (await expoClipboard()).getStringAsync(),
} satisfies Clipboard;
