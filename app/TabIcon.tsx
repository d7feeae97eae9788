import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/icons';
import { palette } from '@/components/palette';

// The glyph is a character of the icon font: hidden, so the tab is named by its label alone.
export function TabIcon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <Ionicons name={name} size={size} color={color} aria-hidden />;
}

/** The two people of the sharing tab, with the red dot that invites a first share. */
export function SharingTabIcon({
  focused,
  color,
  showDot,
}: {
  focused: boolean;
  color: string;
  showDot: boolean;
}) {
  return (
    <View>
      <TabIcon name={focused ? 'people' : 'people-outline'} size={23} color={color} />
      {showDot ? <View testID="sharing-dot" style={iconStyles.dot} /> : null}
    </View>
  );
}

const DOT_SIZE = 10;

const iconStyles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: 2,
    right: -4,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: palette.red,
  },
});
