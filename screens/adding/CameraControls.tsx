/*
 * Draws the two buttons of the camera screen, an icon button and the round shutter, both built on
 * `Pressable`. Neither keeps state: handlers, labels and refs come from the caller and go straight
 * to the pressable view, while the shared styles below fix the sizes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/icons';
import { palette } from '@/components/palette';
import { translate } from '@/i18n';

/**
 * `minWidth` and `minHeight` keep the target at 44 points however small `size` is, and `hitSlop`
 * adds 10 more on every side.
 */
export function CameraIcon({
  testID,
  label,
  icon,
  size,
  onPress,
  ref,
}: {
  testID: string;
  label: string;
  icon: IconName;
  size: number;
  onPress: () => void;
  ref?: Ref<View>;
}) {
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      onPress={onPress}
      style={controlStyles.icon}
    >
      <Ionicons name={icon} size={size} color={palette.white} />
    </Pressable>
  );
}

/** The white ring and disc of the shutter. */
export function Shutter({
  onPress,
  disabled,
  ref,
}: {
  onPress: () => void;
  /**
   * Both blocks the press and is announced through `accessibilityState`.
   */
  disabled: boolean;
  ref?: Ref<View>;
}) {
  return (
    <Pressable
      ref={ref}
      testID="camera-shutter"
      accessibilityRole="button"
      accessibilityLabel={translate('Take photo')}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={controlStyles.ring}
    >
      <View style={controlStyles.disc} />
    </Pressable>
  );
}

/**
 * The ring's border leaves 50 - 2 * 2 = 46 points inside, so the 40-point disc sits in a gap of 3.
 */
const controlStyles = StyleSheet.create({
  icon: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: 40, height: 40, borderRadius: 20, backgroundColor: palette.white },
});
