import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { palette } from './palette';
import { styles } from './styles';

export type FieldLabelProps = {
  labelContainer?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  darkMode?: boolean;
  children?: ReactNode;
};

/** The line above a field: its text, or a row of icon and text. */
export function FieldLabel({ labelContainer, labelStyle, darkMode, children }: FieldLabelProps) {
  return (
    <View style={[labelStyles.container, labelContainer]}>
      <AppText
        style={[
          styles.inputLabel,
          darkMode === true ? labelStyles.dark : labelStyles.light,
          labelStyle,
        ]}
      >
        {children}
      </AppText>
    </View>
  );
}

const labelStyles = StyleSheet.create({
  container: {
    width: '100%',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  light: { color: palette.black },
  dark: { color: palette.white },
});
