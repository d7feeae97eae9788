import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { redrawnOnLanguageChange, useLanguageVersion } from '@/app/languageVersion';
import type { BuiltRouteName, RootStackParamList } from '@/app/routes';
import { declaredRoutesFor, initialRouteFor } from '@/app/routes';
import { stackOptionsFor } from '@/app/stackOptions';
import { StackScreenLandmark } from '@/app/landmarks';
import { lazyScreens } from '@/app/lazyScreens';
import { useAppSelector } from '@/store/hooks';
import { useOpeningLink } from '@/app/useOpeningLink';
import { usePushNotifications } from '@/app/usePushNotifications';
import { selectUser } from '@/store/selectors';
import { WelcomeScreen } from '@/screens/accounts/WelcomeScreen';

export type { RootStackParamList } from '@/app/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen of every route that exists; screens reach their route and navigation through hooks. */
const screenTable: Record<BuiltRouteName, ComponentType> = {
  Welcome: WelcomeScreen,
  ...lazyScreens,
};

const screens = Object.fromEntries(
  Object.entries(screenTable).map(([name, Screen]) => [name, redrawnOnLanguageChange(Screen)]),
) as Record<BuiltRouteName, ComponentType>;

export interface AppNavigatorProps {
  /** The stack's handle, for links and push messages that navigate from outside any screen. */
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The container has reported ready: listeners that navigate may start. */
  navigationReady: boolean;
}

export default function AppNavigator({ navigationReady }: AppNavigatorProps) {
  const user = useAppSelector(selectUser);
  // The stack's titles are drawn again in a new language.
  useLanguageVersion();
  // Before the link handling: a tapped notification may be what opened the app.
  usePushNotifications();
  useOpeningLink(navigationReady);
  // Dropping "Welcome" at login sends the stack back to its initial route, "Main".
  const declared = declaredRoutesFor(Boolean(user?._id));

  return (
    <Stack.Navigator initialRouteName={initialRouteFor(Boolean(user))}>
      {declared.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name]}
          options={() => stackOptionsFor(name)}
          // The tabs' screens are each the main part of the page; the tab bar is not.
          layout={name === 'Main' ? undefined : StackScreenLandmark}
        />
      ))}
    </Stack.Navigator>
  );
}
