import { StyleSheet, View } from 'react-native';

import { palette } from '@/components/palette';

/** The upload's progress across the top of the timeline. */
export function UploadProgressBar({ fraction }: { fraction: number }) {
  return (
    <View
      testID="upload-progress-bar"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={barStyles.track}
    >
      <View style={[barStyles.fill, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

const barStyles = StyleSheet.create({
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 3, zIndex: 2 },
  fill: { height: 3, backgroundColor: palette.green },
});
