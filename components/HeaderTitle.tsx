import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import type { AppTextProps } from './AppText';
import { palette } from './palette';

/** The title text of a screen header, and the screen's one heading. */
export function HeaderTitle({ style, children, ...rest }: AppTextProps) {
  return (
    <AppText accessibilityRole="header" {...rest} style={[headerStyles.title, style]}>
      {children}
    </AppText>
  );
}

const headerStyles = StyleSheet.create({
  title: {
    color: palette.black,
    fontSize: 18,
    lineHeight: 22,
  },
});
