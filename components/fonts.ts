import { useFonts } from 'expo-font';

import { appFonts } from './appFonts';

export { BASE_FONT, BOLD_FONT, HANDWRITTEN_FONT } from './fontFamilies';

/**
 * Phones draw nothing until the fonts are registered (a family they do not know yet is an error),
 * which takes a moment from local files; a font that fails falls back to the system font rather
 * than keeping the app closed.
 */
export function useAppFonts(): { ready: boolean } {
  const [loaded, error] = useFonts(appFonts);
  return { ready: loaded || error !== null };
}
