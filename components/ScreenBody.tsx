import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type ScreenBodyProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** Takes the height a screen has left under its header. */
export function ScreenBody({ style, children }: ScreenBodyProps) {
  return <View style={[bodyStyles.body, style]}>{children}</View>;
}

const bodyStyles = StyleSheet.create({
  body: {
    flex: 1,
    paddingVertical: 0,
    marginTop: 0,
  },
});
