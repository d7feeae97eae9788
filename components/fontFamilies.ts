// Plain names, read by the app and by the web build's preload step alike.
export const BASE_FONT = 'Poppins-Medium';
export const BOLD_FONT = 'Poppins-Bold';
export const HANDWRITTEN_FONT = 'Caveat-Regular';

/** The text fonts, by family, with the name their package gives the file (before the build's hash). */
export const textFontFiles = {
  [BASE_FONT]: 'Poppins_500Medium',
  [BOLD_FONT]: 'Poppins_700Bold',
  [HANDWRITTEN_FONT]: 'Caveat_400Regular',
} as const;

/** The text fonts the first screen draws: the page fetches them early, the others when first drawn. */
export const firstScreenFonts: readonly string[] = [BASE_FONT, BOLD_FONT];

/** The icon font, by the family its icon set asks for, with its file's name. */
export const iconFontFiles = { ionicons: 'Ionicons' } as const;
