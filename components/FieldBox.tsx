import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { palette } from './palette';

export type FieldBoxProps = {
  style?: StyleProp<ViewStyle>;
  darkMode?: boolean;
  children?: ReactNode;
};

/** A bordered box that makes any control (a date shown as text, a picker) look like a text field. */
export function FieldBox({ style, darkMode, children }: FieldBoxProps) {
  return (
    <View style={boxStyles.holder}>
      <View style={[boxStyles.box, darkMode ? boxStyles.dark : null, style]}>{children}</View>
    </View>
  );
}

const boxStyles = StyleSheet.create({
  holder: {
    width: '100%',
    marginBottom: 15,
    paddingHorizontal: 10,
  },
  box: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 6,
    paddingHorizontal: 15,
    paddingVertical: 6,
  },
  dark: { borderColor: palette.white },
});
