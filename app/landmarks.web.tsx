import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { HeaderOptions } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

// The header keeps its height at the default text size and grows with a larger one, so a title
// that wraps is not cut off.
const GROWING_HEADER = { height: 'auto', minHeight: 64 } as unknown as ViewStyle;

/** The stack's own header, inside the page's banner landmark. */
export const stackHeader: NativeStackNavigationOptions['header'] = ({ options, route, back }) => (
  <View role="banner">
    <Header
      {...(options as HeaderOptions)}
      headerStyle={StyleSheet.flatten([options.headerStyle as ViewStyle, GROWING_HEADER])}
      back={back}
      title={getHeaderTitle(options, route.name)}
    />
  </View>
);

/** A screen of the stack, drawn as the page's main landmark. */
export const StackScreenLandmark = ({ children }: { children: ReactElement }): ReactElement => (
  <View role="main" style={landmarkStyles.main}>
    {children}
  </View>
);

const landmarkStyles = StyleSheet.create({
  main: { flex: 1 },
});
