import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, StyleSheet, Switch, View } from 'react-native';

import { AppText } from './AppText';
import type { IconName } from './icons';
import { palette } from './palette';
import { styles } from './styles';

export type SwitchRowProps = {
  iconName?: IconName;
  title: string;
  value: boolean;
  disabled?: boolean;
  onValueChange: (value: boolean) => void;
};

const KNOB = '#f4f3f4';
// The browser's switch takes the knob colour for "on" separately.
const webKnob: Record<string, string> = Platform.OS === 'web' ? { activeThumbColor: KNOB } : {};

/** A settings row: icon, title and an on/off switch. */
export function SwitchRow({
  iconName,
  title,
  value,
  disabled = false,
  onValueChange,
}: SwitchRowProps) {
  return (
    <View style={rowStyles.row}>
      <View style={rowStyles.iconColumn}>
        {iconName ? <Ionicons name={iconName} size={21} color={palette.black} /> : null}
      </View>
      <AppText style={[styles.inputLabel, rowStyles.title]}>{title}</AppText>
      <Switch
        accessibilityLabel={title}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        trackColor={{ true: palette.green, false: palette.grey }}
        thumbColor={KNOB}
        {...webKnob}
        ios_backgroundColor="#3e3e3e"
      />
    </View>
  );
}

const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
  },
  iconColumn: { width: 36 },
  title: { flex: 1 },
});
