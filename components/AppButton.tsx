/*
 * Draws a pressable button, solid unless the type is 'outline', with an optional icon beside its
 * title. Title, icon and layout are worked out afresh from the props at each render and the
 * component keeps no state, so the caller owns the loading, disabled and completed flags. While
 * loading, a spinner takes the place of both icon and title and presses are blocked.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { GestureResponderEvent, StyleProp, TextStyle, ViewStyle } from 'react-native';

import { BASE_FONT } from './fonts';
import type { IconName } from './icons';
import { palette } from './palette';
import { followTextSize } from './textSize';

export type AppButtonProps = {
  title: string;
  /**
   * Replaces the title only while updateCompleted is true; an empty string counts as absent, so
   * the title stays.
   */
  updateTitle?: string;
  updateCompleted?: boolean;
  type?: 'solid' | 'outline';
  buttonStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  iconName?: IconName;
  iconSize?: number;
  iconColor?: string;
  /**
   * Gap between icon and title, on whichever side of the icon faces the title, not just the right.
   */
  iconMarginRight?: number;
  /**
   * Drawn as given, without the gap, so it has to bring its own margin; ignored when iconName is
   * set.
   */
  iconCustom?: ReactNode;
  iconPosition?: 'left' | 'right' | 'top' | 'bottom';
  wide?: boolean;
  /**
   * Blocks presses like disabled does, but keeps the normal colours.
   */
  loading?: boolean;
  disabled?: boolean;
  onPress?: (event: GestureResponderEvent) => void;
  /** What a screen reader says when the shown title alone would not do; the title by default. */
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * Maps the icon's position to the margin that faces the title: an icon on the left is pushed off
 * by its right margin.
 */
const iconSpacing = {
  left: 'marginRight',
  right: 'marginLeft',
  top: 'marginBottom',
  bottom: 'marginTop',
} as const;

export function AppButton({
  title,
  updateTitle,
  updateCompleted,
  type,
  buttonStyle,
  titleStyle,
  containerStyle,
  iconName,
  iconSize = 16,
  iconColor = palette.white,
  iconMarginRight = 6,
  iconCustom,
  iconPosition = 'left',
  wide,
  loading = false,
  disabled = false,
  onPress,
  accessibilityLabel,
  testID,
}: AppButtonProps) {
  const outline = type === 'outline';
  const shownTitle = updateTitle && updateCompleted ? updateTitle : title;
  // With the defaults this is { marginRight: 6 }; position 'top' with a gap of 10 gives {
  // marginBottom: 10 }.
  const spacing = { [iconSpacing[iconPosition]]: iconMarginRight };

  let icon: ReactNode = null;
  // The first match wins: completion's check mark hides the caller's icon and ignores iconSize and
  // iconColor.
  if (updateCompleted) {
    icon = (
      <View testID="app-button-completed" style={spacing}>
        <Ionicons name="checkmark-circle" size={16} color={palette.white} />
      </View>
    );
  } else if (iconName) {
    icon = (
      <View style={spacing}>
        <Ionicons name={iconName} size={iconSize} color={iconColor} />
      </View>
    );
  } else if (iconCustom) {
    icon = iconCustom;
  }

  const vertical = iconPosition === 'top' || iconPosition === 'bottom';
  // Right and bottom icons are rendered after the title; the column style alone would leave a
  // bottom icon above it.
  const iconAfter = iconPosition === 'right' || iconPosition === 'bottom';

  // Order matters in the style lists: the caller's buttonStyle and titleStyle override the base
  // look, yet the disabled styles come later, so a disabled button's colours win over custom ones.
  return (
    <View style={[buttonStyles.container, wide ? buttonStyles.wide : null, containerStyle]}>
      <Pressable
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? shownTitle}
        accessibilityRole="button"
        accessibilityState={{ disabled, busy: loading }}
        disabled={disabled || loading}
        onPress={onPress}
        style={({ pressed }) => [
          buttonStyles.button,
          outline ? buttonStyles.outline : buttonStyles.solid,
          vertical ? buttonStyles.column : null,
          buttonStyle,
          disabled ? (outline ? buttonStyles.outlineDisabled : buttonStyles.solidDisabled) : null,
          pressed ? buttonStyles.pressed : null,
        ]}
      >
        {loading ? (
          <ActivityIndicator
            testID="app-button-loading"
            color={outline ? palette.black : palette.white}
          />
        ) : (
          <>
            {iconAfter ? null : icon}
            <Text
              style={followTextSize(
                StyleSheet.flatten([
                  buttonStyles.title,
                  outline ? buttonStyles.outlineTitle : buttonStyles.solidTitle,
                  titleStyle,
                  disabled ? buttonStyles.disabledTitle : null,
                ]),
              )}
            >
              {shownTitle}
            </Text>
            {iconAfter ? icon : null}
          </>
        )}
      </Pressable>
    </View>
  );
}

const buttonStyles = StyleSheet.create({
  container: {
    maxWidth: '100%',
    borderRadius: 6,
    overflow: 'hidden',
  },
  wide: { width: 250 },
  button: {
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flexDirection: 'column' },
  solid: { backgroundColor: palette.deepGreen },
  outline: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.black,
  },
  solidDisabled: { backgroundColor: palette.offWhite },
  outlineDisabled: { borderColor: palette.lightGrey },
  pressed: { opacity: 0.8 },
  // Wraps inside the button rather than run past it at a large text size.
  title: {
    flexShrink: 1,
    textAlign: 'center',
    fontFamily: BASE_FONT,
    fontSize: 16,
  },
  solidTitle: { color: palette.white },
  outlineTitle: { color: palette.black },
  disabledTitle: { color: palette.lightGrey },
});
