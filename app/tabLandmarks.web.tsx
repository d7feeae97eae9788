import { BottomTabBar } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { SkipLink } from '@/components/SkipLink';
import { translate } from '@/i18n';

// Apart from the stack's landmarks: the tab bar's code comes with the tabs, not with the first screen.

const TAB_BAR_ID = 'tab-bar';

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
