import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import Routing from '@/app/Routing';
import { createAppStore } from '@/store';
import { useAppFonts } from '@/components/fonts';
import { OfflineNotice } from '@/components/OfflineNotice';
import { AlertHost } from '@/platform/alerts/AlertHost';

// The HTTP client needs no set-up here: every request goes through platform.http, which keeps the
// server's session cookie and sends it back (the phone's cookie jar; credentials: 'include' on the web).
export default function App() {
  const [store] = useState(createAppStore);
  const fonts = useAppFonts();
  // A font that fails to load falls back to the system font rather than keeping the app closed.
  const fontsSettled = fonts.loaded || fonts.error !== null;

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <Provider store={store}>
          <OfflineNotice />
          {fontsSettled ? <Routing /> : null}
          <AlertHost />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
