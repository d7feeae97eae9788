/*
 * Shows either a welcome text or a tabbed home, depending on the session held in the redux store.
 * Mounting Root starts restoreSession, whose dispatch moves the session out of 'unknown'; the
 * selector then re-renders Root with the matching screen. The store provider has to stay above
 * Root, because useSelector finds the store through it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, useSelector } from 'react-redux';

import { restoreSession } from './api';
import type { BareState } from './store';
import { store } from './store';
import { TimelineScreen } from './TimelineScreen';

type StackRoutes = { Welcome: undefined; Home: undefined };
type TabRoutes = { Timeline: undefined; Family: undefined };

const Stack = createNativeStackNavigator<StackRoutes>();
const Tabs = createBottomTabNavigator<TabRoutes>();

function WelcomeScreen() {
  return (
    <View style={styles.centre}>
      <Text testID="bare-welcome">Sign in to see the timeline</Text>
    </View>
  );
}

function FamilyScreen() {
  return (
    <View style={styles.centre}>
      <Text>Family</Text>
    </View>
  );
}

function HomeTabs() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Timeline" component={TimelineScreen} />
      <Tabs.Screen name="Family" component={FamilyScreen} />
    </Tabs.Navigator>
  );
}

function Root() {
  const session = useSelector((state: BareState) => state.session);
  // The empty dependency list ties this to mounting. `void` makes the effect return undefined;
  // React would otherwise be handed a promise where it expects a cleanup function.
  useEffect(() => void restoreSession(store.dispatch), []);
  // Drawing nothing here keeps the welcome text from flashing up before a stored token has been
  // accepted.
  if (session === 'unknown') return null;
  // Just one screen is registered at a time, so a session change swaps the route without a
  // navigate call.
  return (
    <NavigationContainer>
      <Stack.Navigator>
        {session === 'signedIn' ? (
          <Stack.Screen name="Home" component={HomeTabs} options={{ headerShown: false }} />
        ) : (
          <Stack.Screen name="Welcome" component={WelcomeScreen} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <Root />
      </Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
