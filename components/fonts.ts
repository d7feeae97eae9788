import { Caveat_400Regular } from '@expo-google-fonts/caveat/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFonts } from 'expo-font';

export const BASE_FONT = 'Poppins-Medium';
export const BOLD_FONT = 'Poppins-Bold';
export const HANDWRITTEN_FONT = 'Caveat-Regular';

/**
 * Loads the three text fonts and the icon font; the root waits on `loaded`
 * (or `error`, so a missing font never keeps the app from starting).
 */
export function useAppFonts(): { loaded: boolean; error: Error | null } {
  const [loaded, error] = useFonts({
    [BASE_FONT]: Poppins_500Medium,
    [BOLD_FONT]: Poppins_700Bold,
    [HANDWRITTEN_FONT]: Caveat_400Regular,
    // Icons draw as empty boxes on the web until their font is registered.
    ...Ionicons.font,
  });
  return { loaded, error };
}
