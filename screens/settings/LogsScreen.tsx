import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';
import { formatWithPattern } from '@/services/dates';
import type { DebugLogEntry } from '@/services/log';
import { debugLog, errorLog } from '@/services/log';

/** The log as it is now, newest first; it does not follow lines written while the viewer is open. */
export function latestLogs(): DebugLogEntry[] {
  if (debugLog.length === 0) {
    errorLog('ERR: No logs available');
    return [];
  }
  return [...debugLog].reverse();
}

/** "Logs": the app's in-memory debug log, for developers. */
export function LogsScreen() {
  const [entries] = useState(latestLogs);
  return (
    <ScrollView
      testID="LogsScreen"
      style={logStyles.screen}
      contentContainerStyle={logStyles.content}
    >
      {entries.map((entry, index) => (
        <View key={index} testID="log-entry" style={logStyles.row}>
          <AppText style={logStyles.time}>{`${formatWithPattern(entry.date, 'HH:mm')} `}</AppText>
          <AppText style={[logStyles.message, entry.type === 'error' ? logStyles.error : null]}>
            {entry.message}
          </AppText>
        </View>
      ))}
    </ScrollView>
  );
}

export default LogsScreen;

const logStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { padding: 12 },
  row: { flexDirection: 'row', paddingVertical: 3 },
  time: { width: 65, fontSize: 12 },
  message: { flex: 1, fontSize: 14, lineHeight: 18, color: palette.black },
  error: { color: palette.red },
});
