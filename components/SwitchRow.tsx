import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import { AppText } from './AppText';
import type { IconName } from './icons';
import { palette } from './palette';
import { styles } from './styles';

export type SwitchRowProps = {
  testID?: string;
  iconName?: IconName;
  title: string;
  value: boolean;
  disabled?: boolean;
  onValueChange: (value: boolean) => void;
};

const KNOB = '#f4f3f4';
// The browser's switch takes the knob colour for "on" separately.
const webKnob: Record<string, string> = Platform.OS === 'web' ? { activeThumbColor: KNOB } : {};

// A browser's switch is a checkbox that turns on its click: the click stops there. On a phone the
// switch is the system's own, and claiming the touch keeps it from the row.
const ownTaps =
  Platform.OS === 'web'
    ? { onClick: (event: { stopPropagation(): void }) => event.stopPropagation() }
    : { onStartShouldSetResponder: () => true };

/**
 * A settings row: icon, title and an on/off switch. A tap anywhere on the row turns the switch, so
 * the target is the row's full width and height, not the small switch alone; the switch stays the
 * one control that keyboards and screen readers reach.
 */
export function SwitchRow({
  testID,
  iconName,
  title,
  value,
  disabled = false,
  onValueChange,
}: SwitchRowProps) {
  return (
    <Pressable
      testID={testID}
      accessible={false}
      focusable={false}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={rowStyles.row}
    >
      <View style={rowStyles.iconColumn}>
        {iconName ? <Ionicons name={iconName} size={21} color={palette.black} /> : null}
      </View>
      <AppText style={[styles.inputLabel, rowStyles.title]}>{title}</AppText>
      {/* Takes its own taps, so that one tap on it does not also count as a tap on the row. */}
      <View {...ownTaps}>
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
    </Pressable>
  );
}

const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingVertical: 10,
  },
  iconColumn: { width: 36 },
  title: { flex: 1 },
});
