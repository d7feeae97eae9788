import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OsName } from '@/platform/deviceInfo/types';

const STATUS_BAR_BACKGROUND = '#000';

interface Props {
  os: OsName;
  hidden: boolean;
  children: ReactNode;
}

/**
 * The system status bar: light text on black on Android, dark text on iOS. The app draws edge to
 * edge, so on Android the black is a strip of our own under the bar, and the screens below are
 * told the top inset is taken.
 */
export function StatusBarArea({ os, hidden, children }: Props) {
  const insets = useSafeAreaInsets();
  const android = os === 'android';
  const strip = android && !hidden && insets.top > 0;

  return (
    <>
      <StatusBar style={os === 'ios' ? 'dark' : 'light'} hidden={hidden} />
      {strip ? <View style={[styles.strip, { height: insets.top }]} /> : null}
      {strip ? (
        <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
          {children}
        </SafeAreaInsetsContext.Provider>
      ) : (
        children
      )}
    </>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: STATUS_BAR_BACKGROUND,
  },
});
