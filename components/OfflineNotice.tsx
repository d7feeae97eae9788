import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { platform } from '@/platform';

import { AppText } from './AppText';
import { palette } from './palette';

/** A line across the top while the device is offline, so a failing screen is not a mystery. */
export function OfflineNotice() {
  const [online, setOnline] = useState(() => platform.connectivity.isOnline());
  useEffect(() => platform.connectivity.onChange(setOnline), []);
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
