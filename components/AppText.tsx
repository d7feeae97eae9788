/*
 * Renders text in the app's base font, size and colour, handing all other props, ref included, to
 * the native Text.
 */
import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TextProps } from 'react-native';

import { BASE_FONT } from './fonts';
import { palette } from './palette';

export type AppTextProps = TextProps & { children?: ReactNode; ref?: Ref<Text> };

/** Body text; every other text widget is built on it. */
export function AppText({ style, children, ...rest }: AppTextProps) {
  return (
    <Text {...rest} style={[textStyles.body, style]}>
      {children}
    </Text>
  );
}

/**
 * Callers' styles override these one by one, so a larger fontSize needs its own lineHeight.
 */
const textStyles = StyleSheet.create({
  body: {
    fontFamily: BASE_FONT,
    fontSize: 14,
    lineHeight: 19,
    color: palette.black,
  },
});
