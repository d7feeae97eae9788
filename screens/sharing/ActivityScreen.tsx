import { StyleSheet, View } from 'react-native';

import { palette } from '@/components/palette';

/** Stand-in for the activity feed until it arrives. */
export default function ActivityScreen() {
  return <View style={styles.container} testID="ActivityScreen" />;
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: palette.offwhiteBackground,
  },
});
