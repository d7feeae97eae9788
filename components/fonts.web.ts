import { isLoaded, loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { errorLog } from '@/services/log';

import { appFonts } from './appFonts';

export { BASE_FONT, BOLD_FONT, HANDWRITTEN_FONT } from './fontFamilies';

/**
 * A browser draws the first screen at once in its fallback fonts and swaps each app font in as it
 * arrives. The built page declares the fonts itself (the text fonts preloaded), where the font
 * loader finds them registered: then nothing is loaded or measured here. A page without them (the
 * development server's) has them registered now, which changes nothing on screen either.
 */
export function useAppFonts(): { ready: boolean } {
  useEffect(() => {
    const missing = Object.fromEntries(Object.entries(appFonts).filter(([family]) => !isLoaded(family)));
    if (Object.keys(missing).length === 0) return;
    loadAsync(missing).catch((error: unknown) =>
      errorLog(`ERR: Could not load the app fonts. ${String(error)}`),
    );
  }, []);
  return { ready: true };
}
