import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import type { AppTextProps } from './AppText';
import { BOLD_FONT, HANDWRITTEN_FONT } from './fonts';
import { largerMobileDevice } from './layout';
import { palette } from './palette';

export type HeadingTextProps = AppTextProps & { handwritten?: boolean };

export function HeadingText({ handwritten, style, children, ...rest }: HeadingTextProps) {
  return (
    <AppText
      {...rest}
      style={[
        headingStyles.heading,
        handwritten ? headingStyles.handwritten : headingStyles.bold,
        style,
      ]}
    >
      {children}
    </AppText>
  );
}

const headingStyles = StyleSheet.create({
  heading: {
    color: palette.black,
    fontSize: largerMobileDevice ? 21 : 19,
    lineHeight: largerMobileDevice ? 25 : 23,
  },
  bold: { fontFamily: BOLD_FONT },
  handwritten: { fontFamily: HANDWRITTEN_FONT },
});
