import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { READING_MAX_WIDTH, TOUCH_TARGET } from '@/components/layout';
import { palette } from '@/components/palette';
import { translate } from '@/i18n';

export const VIEWER_TOP_BAR_HEIGHT = 50;

export type ViewerTopBarProps = {
  ageText: string;
  showMenuButton: boolean;
  onBack: () => void;
  onOpenMenu: () => void;
};

/** The see-through bar over the item: back, the child's age then, and the item menu. */
export function ViewerTopBar({ ageText, showMenuButton, onBack, onOpenMenu }: ViewerTopBarProps) {
  return (
    <View style={topStyles.bar}>
      <View testID="viewer-top-bar-content" style={topStyles.content}>
        <Pressable
          testID="viewer-back"
          accessibilityRole="button"
          accessibilityLabel={translate('Back')}
          hitSlop={15}
          onPress={onBack}
          style={topStyles.side}
        >
          <Ionicons name="arrow-back" size={26} color={palette.white} />
        </Pressable>
        <AppText testID="viewer-age" style={topStyles.age} numberOfLines={1}>
          {ageText}
        </AppText>
        <View style={[topStyles.side, topStyles.right]}>
          {showMenuButton ? (
            <Pressable
              testID="viewer-menu-button"
              accessibilityRole="button"
              accessibilityLabel={translate('Menu')}
              hitSlop={15}
              onPress={onOpenMenu}
              style={topStyles.menu}
            >
              <Ionicons name="ellipsis-vertical" size={24} color={palette.white} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const topStyles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: VIEWER_TOP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: 'transparent',
    zIndex: 3,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: READING_MAX_WIDTH,
  },
  // 44 × 44 targets (the browser ignores hitSlop), the glyphs at the same edges as before.
  side: { width: TOUCH_TARGET, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  menu: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'flex-end', justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  age: { flex: 1, textAlign: 'center', color: palette.white, fontSize: 16, lineHeight: 22 },
});
