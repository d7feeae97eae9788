/*
 * Fades in a round button at the top right corner and reports its press; the scrolling itself is
 * done by the parent, which also decides when the button is mounted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { FadeInView } from '@/components/Decoration';
import { palette } from '@/components/palette';
import { translate } from '@/i18n';

const FADE_DELAY_MS = 500;
const FADE_MS = 300;

/** A small round button that takes the list back to its first item. */
export function ScrollToTopButton({ onPress }: { onPress: () => void }) {
  return (
    <FadeInView delayMs={FADE_DELAY_MS} durationMs={FADE_MS} style={buttonStyles.holder}>
      <Pressable
        testID="scroll-to-top"
        accessibilityRole="button"
        accessibilityLabel={translate('Scroll to top')}
        hitSlop={10}
        onPress={onPress}
        style={buttonStyles.button}
      >
        <Ionicons name="chevron-up" size={20} color={palette.black} />
      </Pressable>
    </FadeInView>
  );
}

/**
 * A radius of 18 is half of 36 and makes the square a circle. With a hitSlop of 10 on each side
 * the touch area grows to 56 by 56. The holder is positioned absolutely, so it takes no room in
 * the layout.
 */
const buttonStyles = StyleSheet.create({
  holder: { position: 'absolute', top: 15, right: 15, zIndex: 3 },
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
  },
});
