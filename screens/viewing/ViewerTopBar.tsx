import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { READING_MAX_WIDTH, TOUCH_TARGET } from '@/components/layout';
import { palette } from '@/components/palette';
import { translate } from '@/i18n';

export const VIEWER_TOP_BAR_HEIGHT = 50;

export type ViewerTopBarProps = {
  ageText: string;
  onBack: () => void;
};

/** The bar's geometry, shared by its two halves so they line up as one. */
function TopBarFrame({ testID, children }: { testID?: string; children: ReactNode }) {
  return (
    <View style={topStyles.bar} pointerEvents="box-none">
      <View testID={testID} style={topStyles.content} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

/**
 * The see-through bar over the item: back and the child's age then. The item menu at its right
 * end is drawn by `ViewerMenuBar`, after the item and its bottom bar, so the keyboard and screen
 * readers meet it last, where its place in the reading order belongs.
 */
export function ViewerTopBar({ ageText, onBack }: ViewerTopBarProps) {
  return (
    <TopBarFrame testID="viewer-top-bar-content">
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
      <View style={topStyles.side} />
    </TopBarFrame>
  );
}

export type ViewerMenuBarProps = { showMenuButton: boolean; onOpenMenu: () => void };

/** The item menu's button, at the right end of the top bar. */
export function ViewerMenuBar({ showMenuButton, onOpenMenu }: ViewerMenuBarProps) {
  if (!showMenuButton) return null;
  return (
    <TopBarFrame>
      <View style={topStyles.age} />
      <View style={[topStyles.side, topStyles.right]}>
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
      </View>
    </TopBarFrame>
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
