import { Caveat_400Regular } from '@expo-google-fonts/caveat/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import Ionicons from '@expo/vector-icons/Ionicons';
import { FontDisplay } from 'expo-font';
import type { FontSource } from 'expo-font';

import { BASE_FONT, BOLD_FONT, HANDWRITTEN_FONT } from './fontFamilies';

const swapped = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

/**
 * The three text fonts and the icon font. In a browser each text font draws in the fallback font
 * until its file arrives, then swaps in.
 */
export const appFonts: Record<string, FontSource> = {
  [BASE_FONT]: swapped(Poppins_500Medium),
  [BOLD_FONT]: swapped(Poppins_700Bold),
  [HANDWRITTEN_FONT]: swapped(Caveat_400Regular),
  // Icons draw nothing until their font is in, so they need no fallback.
  ...Ionicons.font,
};
