import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TextProps, TextStyle } from 'react-native';

import { BASE_FONT } from './fonts';
import { palette } from './palette';

export type AppTextProps = TextProps & { children?: ReactNode };

const BROWSER_DEFAULT_PX = 16;

// Sizes are written in pixels at the browser's default text size; in rem they follow the
// person's own setting, as phones follow the system font scale.
const inRem = (px: number | undefined): TextStyle['fontSize'] =>
  px === undefined ? undefined : (`${px / BROWSER_DEFAULT_PX}rem` as unknown as number);

/** Body text; every other text widget is built on it. */
export function AppText({ style, children, ...rest }: AppTextProps) {
  const flat = StyleSheet.flatten([textStyles.body, style]);
  const sized: TextStyle = {
    ...flat,
    fontSize: inRem(flat.fontSize),
    lineHeight: inRem(flat.lineHeight),
  };
  return (
    <Text {...rest} style={sized}>
      {children}
    </Text>
  );
}

const textStyles = StyleSheet.create({
  body: {
    fontFamily: BASE_FONT,
    fontSize: 14,
    lineHeight: 19,
    color: palette.black,
  },
});
