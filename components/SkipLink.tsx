import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { palette } from './palette';

export type SkipLinkProps = { children: string; onPress: () => void; testID?: string };

/**
 * A keyboard's shortcut past a long part of the screen: out of sight until it takes the focus,
 * as such links are, then drawn over the top corner.
 */
export function SkipLink({ children, onPress, testID }: SkipLinkProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[skipStyles.link, focused ? skipStyles.shown : skipStyles.hidden]}
    >
      <AppText style={skipStyles.label}>{children}</AppText>
    </Pressable>
  );
}

const skipStyles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 4,
    left: 4,
    zIndex: 10,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: palette.black,
    backgroundColor: palette.white,
  },
  // Kept in the page at a pixel's size, so the keyboard and screen readers still find it.
  hidden: {
    width: 1,
    height: 1,
    minHeight: 1,
    paddingHorizontal: 0,
    borderWidth: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  shown: {},
  label: { color: palette.black, fontSize: 16, lineHeight: 22, textDecorationLine: 'underline' },
});
