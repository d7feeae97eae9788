import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { GestureRoot } from '@/app/GestureRoot';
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

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <Provider store={store}>
          <OfflineNotice />
          {fonts.ready ? <Routing /> : null}
          <AlertHost />
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
