import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { errorLog } from '@/services/log';

import { appFonts } from './appFonts';

export { BASE_FONT, BOLD_FONT, HANDWRITTEN_FONT } from './fontFamilies';

/**
 * A browser draws the first screen at once in its fallback fonts and swaps each app font in as it
 * arrives (the page preloads the text fonts); registering them here changes nothing on screen, so
 * nothing is drawn again when they land.
 */
export function useAppFonts(): { ready: boolean } {
  useEffect(() => {
    loadAsync(appFonts).catch((error: unknown) =>
      errorLog(`ERR: Could not load the app fonts. ${String(error)}`),
    );
  }, []);
  return { ready: true };
}
