import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { palette } from './palette';
import { Spinner } from './Spinner';
import { useInsets } from './useInsets';

/** Waits that are usually short (start-up, a screen's code) show their spinner after this long. */
export const BRIEF_WAIT_MS = 400;

export type LoadingViewProps = {
  title?: string;
  darkMode?: boolean;
  /**
   * Shows the spinner only once the wait has lasted this long: a wait that ends sooner (a session
   * read from the device, code already downloaded) then flashes nothing and draws nothing.
   */
  delayMs?: number;
};

/** Covers the screen while something loads. */
export function LoadingView({ title, darkMode = false, delayMs = 0 }: LoadingViewProps) {
  const insets = useInsets();
  const [shown, setShown] = useState(delayMs <= 0);
  useEffect(() => {
    if (shown) return undefined;
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [shown, delayMs]);
  return (
    <View
      style={[
        loadingStyles.screen,
        darkMode ? loadingStyles.dark : loadingStyles.light,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {shown ? <Spinner size={80} /> : null}
      {shown && title ? (
        <AppText style={[loadingStyles.title, darkMode ? loadingStyles.darkTitle : null]}>
          {title}
        </AppText>
      ) : null}
    </View>
  );
}

const loadingStyles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  light: { backgroundColor: palette.white },
  dark: { backgroundColor: '#000' },
  title: {
    marginTop: 30,
    textAlign: 'center',
  },
  darkTitle: { color: palette.white },
});
