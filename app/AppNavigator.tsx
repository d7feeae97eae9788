import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/app/routes';
import { declaredRoutesFor, initialRouteFor } from '@/app/routes';
import { useAppSelector } from '@/app/store/hooks';
import { selectUser } from '@/app/store/selectors';
import WelcomeScreen from '@/screens/accounts/WelcomeScreen';
import MainPlaceholder from '@/screens/timeline/MainPlaceholder';

export type { RootStackParamList } from '@/app/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface AppNavigatorProps {
  /** The stack's handle, for links and push messages that navigate from outside any screen. */
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The container has reported ready: listeners that navigate may start. */
  navigationReady: boolean;
}

export default function AppNavigator(_props: AppNavigatorProps) {
  const user = useAppSelector(selectUser);
  // Dropping "Welcome" at login sends the stack back to its initial route, "Main".
  const declared = declaredRoutesFor(Boolean(user?._id));

  return (
    <Stack.Navigator initialRouteName={initialRouteFor(Boolean(user))}>
      <Stack.Screen
        name="Main"
        component={MainPlaceholder}
        options={{ headerBackButtonDisplayMode: 'minimal' }}
      />
      {declared.includes('Welcome') ? (
        <Stack.Screen name="Welcome" component={WelcomeScreen} options={{ headerShown: false }} />
      ) : null}
    </Stack.Navigator>
  );
}
