import { StyleSheet } from 'react-native';

import { AppText } from './AppText';

/**
 * The heading of a screen whose design shows no title (a full-screen picture, a camera): read by
 * screen readers and focused on arrival, drawn nowhere.
 */
export function ScreenHeading({ children, testID }: { children: string; testID?: string }) {
  return (
    <AppText testID={testID} accessibilityRole="header" style={headingStyles.hidden}>
      {children}
    </AppText>
  );
}

// Kept in the page at a pixel's size, as hidden-but-read text is on the web; `display: none`
// would hide it from screen readers too.
const headingStyles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
