import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { AppText } from './AppText';
import type { IconName } from './icons';
import { palette } from './palette';

export type Tab = { label: string; iconName?: IconName; selected?: boolean };

export type TabStripProps<T extends Tab = Tab> = {
  tabs: T[];
  tabPress: (tab: T, index: number) => void;
  style?: StyleProp<ViewStyle>;
  paddingHorizontal?: number;
};

const MAX_TAB_WIDTH = 300;

/** Tabs share the window width left after the strip's side spacing, up to a cap each. */
export function tabWidth(windowWidth: number, paddingHorizontal: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(MAX_TAB_WIDTH, Math.max(0, windowWidth - 2 * paddingHorizontal) / count);
}

export function TabStrip<T extends Tab>({
  tabs,
  tabPress,
  style,
  paddingHorizontal = 0,
}: TabStripProps<T>) {
  const { width } = useWindowDimensions();
  const each = tabWidth(width, paddingHorizontal, tabs.length);
  return (
    <View accessibilityRole="tablist" style={[stripStyles.strip, { paddingHorizontal }, style]}>
      {tabs.map((tab, index) => (
        <Pressable
          key={`${index}-${tab.label}`}
          accessibilityRole="tab"
          accessibilityLabel={tab.label}
          accessibilityState={{ selected: tab.selected === true }}
          onPress={() => tabPress(tab, index)}
          style={[stripStyles.tab, tab.selected ? stripStyles.selectedTab : null, { width: each }]}
        >
          {tab.iconName ? (
            <Ionicons
              name={tab.iconName}
              size={20}
              color={palette.black}
              style={stripStyles.icon}
            />
          ) : null}
          <AppText style={[stripStyles.label, tab.selected ? stripStyles.selectedLabel : null]}>
            {tab.label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

const stripStyles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    justifyContent: 'center',
  },
  tab: {
    backgroundColor: palette.white,
    borderBottomWidth: 4,
    borderBottomColor: palette.black,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  selectedTab: { borderBottomColor: palette.green },
  icon: { marginRight: 6 },
  label: { fontSize: 16, color: palette.black },
  selectedLabel: { color: palette.deepGreen },
});
