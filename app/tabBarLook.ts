import { Platform } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { palette } from '@/components/palette';
import { largerMobileDevice } from '@/services/constants';

export const TAB_ACTIVE_COLOUR = palette.black;
export const TAB_INACTIVE_COLOUR = '#626262';

/** The bar's look; the web takes the Android values. */
export function tabBarStyleFor(os: typeof Platform.OS, tallWindow: boolean): ViewStyle {
  const ios = os === 'ios';
  return {
    backgroundColor: ios ? palette.white : '#fcfcfc',
    borderTopColor: palette.lightGrey,
    // Less the border and the items' padding, a tab stays a 44-tall target.
    minHeight: !ios && tallWindow ? 60 : 56,
    // A browser's larger text makes the labels taller: the bar grows with them.
    ...(os === 'web' ? ({ height: 'auto' } as unknown as ViewStyle) : null),
  };
}

export const tabBarStyle = tabBarStyleFor(Platform.OS, largerMobileDevice);

export const tabItemStyle: ViewStyle = { paddingTop: 5, paddingBottom: 5 };

// The navigator's own 10 is below what can be read comfortably; labels wrap rather than clip. The
// label keeps its line's height: in a short bar the icon above it would otherwise squeeze it.
// In a browser the label grows with the person's text size, as on phones, as far as a quarter of
// a narrow window's width leaves room for the longest label.
const TAB_LABEL: TextStyle = { fontSize: 12, lineHeight: 15, textAlign: 'center', flexShrink: 0 };
export const tabLabelStyle: TextStyle =
  Platform.OS === 'web'
    ? ({ ...TAB_LABEL, fontSize: 'min(0.75rem, 4.6vw)', lineHeight: '1.25em' } as unknown as TextStyle)
    : TAB_LABEL;
