import { BottomTabBar } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { HeaderOptions } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { SkipLink } from '@/components/SkipLink';
import { translate } from '@/i18n';

const TAB_BAR_ID = 'tab-bar';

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

/** The tabs as the page's navigation landmark. */
export const tabBar = (props: BottomTabBarProps): ReactElement => (
  <View role="navigation" aria-label={translate('Tabs')} nativeID={TAB_BAR_ID}>
    <BottomTabBar {...props} />
  </View>
);

function focusSelectedTab(): void {
  const bar = document.getElementById(TAB_BAR_ID);
  const tab =
    bar?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]') ??
    bar?.querySelector<HTMLElement>('[role="tab"]');
  tab?.focus();
}

/** A screen of the stack, drawn as the page's main landmark. */
export const StackScreenLandmark = ({ children }: { children: ReactElement }): ReactElement => (
  <View role="main" style={landmarkStyles.main}>
    {children}
  </View>
);

/**
 * A tab's screen: the main landmark, opened by a link that skips a long list to the tabs drawn
 * after it.
 */
export const TabScreenLandmark = ({ children }: { children: ReactElement }): ReactElement => (
  <View role="main" style={landmarkStyles.main}>
    <SkipLink testID="skip-to-tabs" onPress={focusSelectedTab}>
      {translate('Skip to the tabs')}
    </SkipLink>
    {children}
  </View>
);

const landmarkStyles = StyleSheet.create({
  main: { flex: 1 },
});
