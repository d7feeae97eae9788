import { StyleSheet, View } from 'react-native';

import { palette } from '@/components/palette';

/** Stand-in for the member list until it arrives. */
export default function ManageSharingScreen() {
  return <View style={styles.container} testID="ManageSharingScreen" />;
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: palette.offwhiteBackground,
  },
});
