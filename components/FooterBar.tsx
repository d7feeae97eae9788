import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { palette } from './palette';
import { useInsets } from './useInsets';

export type FooterBarProps = {
  multipleButtons?: boolean;
  flexBasis?: number;
  style?: StyleProp<ViewStyle>;
  innerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The bar at the foot of a screen that holds its main button or buttons. */
export function FooterBar({
  multipleButtons = false,
  flexBasis = 100,
  style,
  innerStyle,
  children,
}: FooterBarProps) {
  const insets = useInsets();
  // Kept clear of the home indicator and the rounded corners of the screen.
  const clearance = {
    paddingBottom: Math.max(insets.bottom, 10),
    paddingLeft: Math.max(insets.left, 10),
    paddingRight: Math.max(insets.right, 10),
  };
  return (
    // At least its usual height, and taller when larger text makes the buttons wrap.
    <View style={[footerStyles.bar, { minHeight: flexBasis }, clearance, style]}>
      <View
        style={[
          footerStyles.inner,
          multipleButtons ? footerStyles.spread : footerStyles.single,
          innerStyle,
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const footerStyles = StyleSheet.create({
  bar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.offWhite,
    paddingTop: 10,
    justifyContent: 'center',
  },
  inner: {
    width: '100%',
    alignSelf: 'center',
  },
  spread: {
    maxWidth: 400,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  single: {
    maxWidth: 500,
    alignItems: 'center',
  },
});
