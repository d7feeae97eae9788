import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';

import type { MenuRow } from './accountMenuRows';

export function rowTexts(row: MenuRow): { title: string; subtitle?: string } {
  return {
    title: translate(row.title),
    subtitle: row.subtitle === undefined ? undefined : `${translate(row.subtitle)}.`,
  };
}

/** One row of the account menu: icon, title, subtitle and a chevron over a divider. */
export function MenuRowView({ row, onPress }: { row: MenuRow; onPress: () => void }) {
  const { title, subtitle } = rowTexts(row);
  return (
    <Pressable
      testID={row.testID ?? `menu-${row.title}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [rowStyles.row, pressed ? rowStyles.pressed : null]}
    >
      <Ionicons aria-hidden name={row.icon} size={21} color={palette.black} />
      <View style={rowStyles.texts}>
        <AppText style={rowStyles.title}>{title}</AppText>
        {subtitle ? <AppText style={rowStyles.subtitle}>{subtitle}</AppText> : null}
      </View>
      <Ionicons aria-hidden name="chevron-forward" size={18} color={palette.grey} />
    </Pressable>
  );
}

const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.offWhite,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, marginLeft: 14 },
  title: { fontSize: 15 },
  subtitle: { color: palette.grey, fontSize: 12 },
});
