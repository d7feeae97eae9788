import { Platform } from 'react-native';
import type { TextStyle } from 'react-native';

/**
 * For a link or an address shown whole: a browser breaks it anywhere rather than run it off both
 * edges of a narrow window at a large text size. Phones break long words by themselves.
 */
export const breaksAnywhere: TextStyle = Platform.select({
  web: { wordBreak: 'break-all' } as TextStyle,
  default: {},
});

/** For a title of one long word: broken only where it cannot fit the window whole. */
export const wrapsLongWords: TextStyle = Platform.select({
  web: { overflowWrap: 'anywhere' } as TextStyle,
  default: {},
});
