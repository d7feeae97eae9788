import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { onReachabilityChange, serverReachable } from '@/services/reachability';

import { AppText } from './AppText';
import { palette } from './palette';

/** A line across the top while the server is out of reach, so a failing screen is not a mystery. */
export function OfflineNotice() {
  const online = useSyncExternalStore(onReachabilityChange, serverReachable);
  if (online) return null;
  return (
    <View
      testID="offline-notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={noticeStyles.bar}
    >
      <AppText style={noticeStyles.text}>
        {translate("You're offline. Kindlewood will catch up when you're back online.")}
      </AppText>
    </View>
  );
}

const noticeStyles = StyleSheet.create({
  bar: { backgroundColor: palette.grey, paddingVertical: 8, paddingHorizontal: 16 },
  text: { color: palette.white, fontSize: 14, textAlign: 'center' },
});
